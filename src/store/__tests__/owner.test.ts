/*
 * Checks how claimStateFor decides whether stored state passes to the user who signs in. Cases
 * build a store that already holds seller A's cart and list, or restore one from in-memory
 * storage, then dispatch the claim and read the state back. The same owner, or no recorded owner,
 * keeps the cart; a different one gets an empty tree and no notices. The last test adds a
 * catalogue load whose answer is held until a repeated claim has passed.
 */
import { memoryStorage, persistedTree } from '../../test-utils/memoryStorage';
import { LEGACY_STATE_OWNER_KEY } from '../../config/storageKeys';
import { fakeApi, restored } from '../../test-utils/storeHelpers';
import { cartInitialState } from '../cart';
import { currentNotice, clearNotices, showNotice } from '../notices';
import { claimStateFor } from '../owner';
import { fetchCategoriesAndProducts, type Product } from '../products';
import { makeStore } from '../store';

const product = (id: number) => ({ id, name: `P${id}`, stock: 1, gridStock: 0 }) as Product;
const SELLER_A = 7;
const SELLER_B = 8;
const cartOfA = { addedIds: [1], quantityById: { 1: 2 }, isWaitingConfirmation: false };
/**
 * The owner section holds a number, while sync.owner is its text form, so comparisons with the
 * list's owner use String().
 */
const listOfA = { products: [product(1)], categories: [], isLoading: false, sync: { owner: String(SELLER_A) } };

function storeOf(owner: number | null, api = fakeApi()) {
  // Each store gets storage of its own, so no case can restore what another wrote.
  return makeStore({ owner: { id: owner }, cart: cartOfA, products: listOfA }, { api, storage: memoryStorage() });
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('claimStateFor', () => {
  it.each<[string, number | null, number[]]>([
    ['the same user keeps the cart', SELLER_A, [1]],
    ['a tree of no known user is taken as it is', null, [1]],
    ['another user starts from an empty tree', SELLER_B, []],
  ])('%s', (_case, owner, addedIds) => {
    const { store } = storeOf(owner);
    store.dispatch(claimStateFor(SELLER_A));
    expect(store.getState().cart.addedIds).toEqual(addedIds);
    expect(store.getState().owner.id).toBe(SELLER_A);
  });

  it.each<[string, number, boolean]>([
    ["another user's sign-in clears the notices of the one before", SELLER_B, true],
    ['the same user keeps them', SELLER_A, false],
  ])('%s', (_case, claimant, cleared) => {
    const { store } = storeOf(SELLER_A);
    showNotice('Reparación N°1 registrada');
    store.dispatch(claimStateFor(claimant));
    expect(currentNotice() === null).toBe(cleared);
    // Notices live outside the store, so the kept one of the second case would otherwise outlast
    // this test.
    clearNotices();
  });

  // A tree stored by an earlier build has no owner section: that build kept the owner beside it.
  it.each<[string, Record<string, string>, number, number[]]>([
    [
      "the earlier build's owner is another user: the cart goes",
      { [LEGACY_STATE_OWNER_KEY]: String(SELLER_A) },
      SELLER_B,
      [],
    ],
    [
      "the earlier build's owner signs in again: the cart stays",
      { [LEGACY_STATE_OWNER_KEY]: String(SELLER_A) },
      SELLER_A,
      [1],
    ],
    ['no owner was kept at all (a first start): taken as it is', {}, SELLER_B, [1]],
  ])('a tree from an earlier build, %s', async (_case, beside, claimant, addedIds) => {
    const storage = memoryStorage({ root: persistedTree({ cart: cartOfA }), ...beside });
    const { store, persistor } = makeStore(undefined, { api: fakeApi(), storage });
    await restored(persistor);
    // Claimed only after the restore: before it the tree has no cart to keep or drop.
    store.dispatch(claimStateFor(claimant));
    expect(store.getState().cart.addedIds).toEqual(addedIds);
  });

  it("leaves the next seller's catalogue in place however late the answers come", async () => {
    // The fault: the reset for a new user landed while that user's load travelled, and the load
    // then stored nothing ("Sin resultados" until a reload).
    let answer: (value: { data: Product[] }) => void = () => undefined;
    const api = fakeApi();
    api.getCategoriesAndSubcategories.mockResolvedValue({ data: [] });
    // The promise is built on this line, not on the call, so answer already holds the real
    // resolver when the load starts.
    api.getProducts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { store, persistor } = storeOf(SELLER_A, api);
    await restored(persistor);
    store.dispatch(claimStateFor(SELLER_B));
    const load = store.dispatch(fetchCategoriesAndProducts({ owner: String(SELLER_B) }));
    // A second arrival of the same user (the tab set focused again) changes nothing.
    store.dispatch(claimStateFor(SELLER_B));
    await Promise.resolve();
    // The answer lands after both claims. Had the repeated claim reset the tree, the load could
    // lose its place and products 5 and 6 would not be stored.
    answer({ data: [product(5), product(6)] });
    await load;
    expect(store.getState().products.products.map((p) => p.id)).toEqual([5, 6]);
    expect(store.getState().products.sync?.owner).toBe(String(SELLER_B));
    expect(store.getState().cart).toEqual(cartInitialState);
  });
});
