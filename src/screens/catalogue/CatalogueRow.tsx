import { memo } from 'react';
import { ProductListItem } from '../../components/ProductListItem';
import type { CategoryOption } from '../../utils/saleRecords';
import type { Product } from '../../api/wire';
import { useAppSelector } from '../../store/hooks';

type Props = {
  product: Product;
  categories: readonly CategoryOption[];
  priceLists: readonly number[];
  onAdd: (product: Product) => void;
  onRemove: (product: Product) => void;
};

/** A catalogue row that reads only its own count, so a tap on another card leaves it alone. */
export const CatalogueRow = memo(function CatalogueRow(props: Props) {
  const quantity = useAppSelector((state) => state.cart.quantityById[String(props.product.id)]);
  return <ProductListItem {...props} quantity={quantity} />;
});
