import { useCallback } from 'react';
import { useAppDispatch } from '../../store/hooks';
import { addProductToCart, removeProductFromCart } from '../../store/cart';

/** Stable plus and minus handlers, so product cards keep their memo across redraws. */
export function useCartActions() {
  const dispatch = useAppDispatch();
  const onAdd = useCallback((product: { id: number }) => dispatch(addProductToCart(product)), [dispatch]);
  const onRemove = useCallback((product: { id: number }) => dispatch(removeProductFromCart(product)), [dispatch]);
  return { onAdd, onRemove };
}
