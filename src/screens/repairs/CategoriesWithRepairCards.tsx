import type { ComponentProps } from 'react';
import CategoriesScreen from '../catalogue/CategoriesScreen';
import { RepairsListItem } from './RepairsListItem';

/** The catalogue ("Buscar") with the repair cards it shows while its repair mode is on. */
export default function CategoriesWithRepairCards(props: Omit<ComponentProps<typeof CategoriesScreen>, 'RepairCard'>) {
  return <CategoriesScreen {...props} RepairCard={RepairsListItem} />;
}
