/*
 * Checks the cart section by dispatching to a real store and reading the result back through the
 * cart selector. A case builds a fresh store, with chosen cart fields laid over the initial state
 * where it needs them, so nothing carries over between cases. Adding and removing keep a product
 * id in `addedIds` while its count is 1 or more; at 0 the id goes but the count stays in
 * `quantityById`.
 */
import { memoryStorage } from '../../test-utils/memoryStorage';
import { fakeApi } from '../../test-utils/storeHelpers';
import {
  addProductToCart,
  cartActions,
  cartInitialState,
  getQuantity,
  makeSelectCart,
  removeProductFromCart,
} from '../cart';
import { makeStore } from '../store';
import type { SectionsState } from '../types';

const P = { id: 5 };
const Q = { id: 2 };

function storeWith(cart?: Partial<SectionsState['cart']>) {
  // The merge is shallow: a `quantityById` passed in replaces the whole map. Without an argument
  // the store starts from its reducers' own state.
  const { store } = makeStore(cart ? { cart: { ...cartInitialState, ...cart } } : undefined, {
    api: fakeApi(),
    storage: memoryStorage(),
  });
  return store;
}
const cartOf = (store: ReturnType<typeof storeWith>) => makeSelectCart()(store.getState());

describe('adding and removing units', () => {
  it('adding twice gives 2 and lists the product once', () => {
    const store = storeWith();
    store.dispatch(addProductToCart(P));
    store.dispatch(addProductToCart(P));
    expect(cartOf(store)).toMatchObject({ addedIds: [5], quantityById: { 5: 2 } });
  });

  it('lists products in the order first added', () => {
    const store = storeWith();
    store.dispatch(addProductToCart(P));
    store.dispatch(addProductToCart(Q));
    store.dispatch(addProductToCart(P));
    expect(cartOf(store).addedIds).toEqual([5, 2]);
  });

  it.each([
    ['from 2 to 1, still listed', 2, 1, [5]],
    ['from 1 to 0, no longer listed', 1, 0, []],
    ['from 0 stays 0', 0, 0, []],
    ['a negative count is left alone', -1, -1, [5]],
  ])('removing one unit %s', (_case, before, after, listed) => {
    // For a start of 0 the list is empty while the map holds { 5: 0 }, which is how a product
    // looks once its last unit has been removed.
    const store = storeWith({ addedIds: before > 0 || before < 0 ? [5] : [], quantityById: { 5: before } });
    store.dispatch(removeProductFromCart(P));
    expect(getQuantity(cartOf(store), 5)).toBe(after);
    expect(cartOf(store).addedIds).toEqual(listed);
    expect(cartOf(store).quantityById).toEqual({ 5: after });
  });

  it('removing a product never added changes nothing', () => {
    const store = storeWith();
    store.dispatch(removeProductFromCart(P));
    expect(cartOf(store)).toEqual(cartInitialState);
  });

  it('adding again after returning to 0 lists the product again', () => {
    const store = storeWith();
    store.dispatch(addProductToCart(P));
    store.dispatch(removeProductFromCart(P));
    // This press at 0 must do nothing. Were the count to fall to -1, the next add would give 0
    // instead of 1.
    store.dispatch(removeProductFromCart(P));
    store.dispatch(addProductToCart(P));
    expect(cartOf(store)).toMatchObject({ addedIds: [5], quantityById: { 5: 1 } });
  });

  it('keeps a product listed exactly while its count is 1 or more, over a run of presses', () => {
    const store = storeWith();
    // The counts run 1, 2, 1, 0, 0, 1, 0, 1, 2, 1, so the run meets a press at 0 and two returns
    // from 0.
    const presses = ['+', '+', '-', '-', '-', '+', '-', '+', '+', '-'];
    for (const press of presses) {
      store.dispatch(press === '+' ? addProductToCart(P) : removeProductFromCart(P));
      const count = getQuantity(cartOf(store), 5);
      expect(count).toBeGreaterThanOrEqual(0);
      expect(cartOf(store).addedIds.includes(5)).toBe(count >= 1);
    }
  });
});

describe('cart actions', () => {
  it('decrementQuantity itself sets no lower bound', () => {
    const store = storeWith();
    // The floor at 0 is kept by `removeProductFromCart`; the bare action takes an absent product
    // from 0 to -1.
    store.dispatch(cartActions.decrementQuantity({ productId: 5 }));
    expect(getQuantity(cartOf(store), 5)).toBe(-1);
  });

  it('endConfirmSale clears the busy flag and empties the cart', () => {
    const store = storeWith({ addedIds: [5], quantityById: { 5: 3 }, isWaitingConfirmation: true });
    store.dispatch(cartActions.endConfirmSale());
    expect(cartOf(store)).toEqual(cartInitialState);
  });

  it('falls back to the initial cart when the tree has no cart section', () => {
    expect(makeSelectCart()({})).toEqual(cartInitialState);
  });
});
