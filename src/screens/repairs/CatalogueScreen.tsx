import type { ComponentProps } from 'react';
import CategoriesScreen from '../catalogue/CategoriesScreen';
import { RepairsListItem } from './RepairsListItem';

/** "Buscar" with its repair mode: the catalogue shows repair cards while the mode is on. */
export default function CatalogueScreen(props: Omit<ComponentProps<typeof CategoriesScreen>, 'RepairCard'>) {
  return <CategoriesScreen {...props} RepairCard={RepairsListItem} />;
}
