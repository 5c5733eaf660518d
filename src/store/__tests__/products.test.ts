/*
 * Drives fetchCategoriesAndProducts against a real store with a fake api and in-memory storage,
 * and reads the outcome through makeSelectProducts. A load asks for the categories first and the
 * products second, so a test steers it by what each fake answers and when that answer settles. The
 * earlier groups start from a section without sync data. The later group seeds a list together
 * with its validator, version and owner, which lets a load ask for changes instead of the whole
 * catalogue. Each setup builds its own store and fake, so tests share only the constants below,
 * which must not be mutated.
 */
import { memoryStorage } from '../../test-utils/memoryStorage';
import { fakeApi } from '../../test-utils/storeHelpers';
import { cartInitialState } from '../cart';
import {
  fetchCategoriesAndProducts,
  makeSelectProducts,
  processCategories,
  productsInitialState,
  type Product,
  type ProductsSection,
} from '../products';
import { makeStore } from '../store';

/**
 * The cast hides that every other Product field is missing. A test that needs a price has to
 * spread in fullPrice itself.
 */
const product = (id: number, stock: number, gridStock: number) => ({ id, name: `P${id}`, stock, gridStock }) as Product;
const categoryRecords = [
  { id: 1, description: 'Sillas', name: 'sillas', subcategories: [{ id: 11, description: '', name: 'Plegables' }] },
];
/**
 * What categoryRecords must turn into. The description 'Sillas' wins over the name 'sillas', while
 * subcategory 11 has an empty description and falls back to its name 'Plegables'. The two
 * constants have to change together.
 */
const categoryOptions = [{ value: 1, label: 'Sillas', children: [{ value: 11, label: 'Plegables' }] }];
/**
 * Product 90 and category 9 appear in no fake answer, so finding them after a load proves that the
 * old data was kept. The false isLoading lets a comparison with the whole object also prove that
 * the loading flag ended.
 */
const previous = {
  products: [product(90, 1, 0)],
  categories: [{ value: 9, label: 'Viejas', children: [] }],
  isLoading: false,
};
/**
 * Holds an item on purpose: equality with cartInitialState after a load then shows that the load
 * emptied the cart.
 */
const busyCart = { addedIds: [90], quantityById: { 90: 2 }, isWaitingConfirmation: false };

function setUp(api = fakeApi()) {
  const { store } = makeStore({ products: previous, cart: busyCart }, { api, storage: memoryStorage() });
  const load = () => store.dispatch(fetchCategoriesAndProducts());
  // Reads the state anew on each call, so a test can look at the section before, during and after
  // a load. A result held from an earlier call would be out of date.
  const products = () => makeSelectProducts()(store.getState());
  return { store, api, load, products };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('processCategories', () => {
  // The same fields go into the record and into its subcategory, so each case checks the label
  // rule on both levels. An empty, null or absent description falls back to the name.
  it.each([
    ['a description', { description: 'Mesas', name: 'mesas' }, 'Mesas'],
    ['an empty description', { description: '', name: 'mesas' }, 'mesas'],
    ['a null description', { description: null, name: 'mesas' }, 'mesas'],
    ['no description', { name: 'mesas' }, 'mesas'],
  ])('labels a record with %s', (_case, fields, label) => {
    const [option] = processCategories([{ id: 1, ...fields, subcategories: [{ id: 2, ...fields }] }]);
    expect(option).toEqual({ value: 1, label, children: [{ value: 2, label }] });
  });

  // Ids 3 and 1 with labels c and a arrive in descending order, so sorting by either one would
  // break the expectation.
  it('keeps the backend order and gives an empty children list for no subcategories', () => {
    const options = processCategories([
      { id: 3, name: 'c', subcategories: [] },
      { id: 1, name: 'a', subcategories: [] },
    ]);
    expect(options).toEqual([
      { value: 3, label: 'c', children: [] },
      { value: 1, label: 'a', children: [] },
    ]);
  });

  // Throwing is part of the contract here: the load tests below feed in the same kinds of body and
  // expect the load to stop before it asks for products.
  it.each([
    ['a body that is no list', { id: 1 }],
    ['a record without subcategories', [{ id: 1, name: 'x' }]],
  ])('fails on %s', (_case, body) => {
    expect(() => processCategories(body)).toThrow();
  });
});

describe('fetchCategoriesAndProducts', () => {
  it('keeps only products with stock or grid stock, in the backend order', async () => {
    const { api, load, products, store } = setUp();
    api.getCategoriesAndSubcategories.mockResolvedValue({ data: categoryRecords });
    // One positive value is enough. Product 1 stays for its grid stock of 3 and product 4 for its
    // stock of 2. Product 5 stays with 1 and -1, which a test on the sum (0) would lose. Product 2
    // has nothing and product 3 only negative values, so both go.
    api.getProducts.mockResolvedValue({
      data: [product(1, 0, 3), product(2, 0, 0), product(3, -1, -2), product(4, 2, 0), product(5, 1, -1)],
    });
    await load();
    expect(products().products.map((p) => p.id)).toEqual([1, 4, 5]);
    expect(products().categories).toEqual(categoryOptions);
    expect(products().isLoading).toBe(false);
    expect(store.getState().cart).toEqual(cartInitialState);
  });

  it('asks for the categories first, then the products', async () => {
    const { api, load } = setUp();
    const order: string[] = [];
    // Both fakes push into one array at the moment they are called, so the array records the order
    // of the requests and not that of the answers.
    api.getCategoriesAndSubcategories.mockImplementation(async () => {
      order.push('categories');
      return { data: [] };
    });
    api.getProducts.mockImplementation(async () => {
      order.push('products');
      return { data: [] };
    });
    await load();
    expect(order).toEqual(['categories', 'products']);
  });

  it('empties the cart and shows the load as running until it ends', async () => {
    const { api, load, products, store } = setUp();
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the category request open until the test calls answer. A promise runs its executor at
    // once, so answer is the real resolver before the load starts; the empty function above only
    // gives the variable a first value.
    api.getCategoriesAndSubcategories.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    api.getProducts.mockResolvedValue({ data: [] });
    const running = load();
    // Nothing has been awaited yet, so the flag and the emptied cart must both come from the
    // synchronous part of the dispatch. Setting them after the first await would fail here.
    expect(products().isLoading).toBe(true);
    expect(store.getState().cart).toEqual(cartInitialState);
    answer({ data: [] });
    await running;
    expect(products().isLoading).toBe(false);
  });

  // A missing body means "no news about products", not "no products". The categories of the same
  // load are still stored, so the section ends up with new categories beside the old products.
  it.each([undefined, null, ''])(
    'keeps the previous products when the product answer has no body (%p)',
    async (data) => {
      const { api, load, products, store } = setUp();
      api.getCategoriesAndSubcategories.mockResolvedValue({ data: categoryRecords });
      api.getProducts.mockResolvedValue({ data });
      await load();
      expect(products()).toEqual({ ...previous, categories: categoryOptions, isLoading: false });
      expect(store.getState().cart).toEqual(cartInitialState);
    },
  );

  it('on a failed category request keeps both lists and asks for no products', async () => {
    const { api, load, products, store } = setUp();
    api.getCategoriesAndSubcategories.mockRejectedValue(
      new Error('Hubo un problema con la conexión, intente nuevamente'),
    );
    // The dispatched promise resolves even though the request failed. A caller that waits for a
    // rejection would not notice the failure.
    await expect(load()).resolves.toBeUndefined();
    expect(api.getProducts).not.toHaveBeenCalled();
    expect(products()).toEqual(previous);
    expect(store.getState().cart).toEqual(cartInitialState);
  });

  // The request succeeds here and the body is what fails, yet the result matches that of a failed
  // request: no product request and an untouched section.
  it.each([
    ['a category body that is no list', { data: { nope: 1 } }],
    ['a category without subcategories', { data: [{ id: 1, name: 'x' }] }],
  ])('stops on %s, keeping both lists', async (_case, answer) => {
    const { api, load, products } = setUp();
    api.getCategoriesAndSubcategories.mockResolvedValue(answer);
    await load();
    expect(api.getProducts).not.toHaveBeenCalled();
    expect(products()).toEqual(previous);
  });

  // The answers are functions so that the rejected promise is created only when the fake is
  // called. Created in the table, it would be rejected before anything could handle it.
  it.each([
    ['a failed product request', () => Promise.reject(new Error('x'))],
    ['a product body that is no list', async () => ({ data: { id: 1 } })],
  ])('after %s keeps the new categories beside the previous products', async (_case, answer) => {
    const { api, load, products, store } = setUp();
    api.getCategoriesAndSubcategories.mockResolvedValue({ data: categoryRecords });
    api.getProducts.mockImplementation(answer);
    await load();
    expect(products()).toEqual({ ...previous, categories: categoryOptions, isLoading: false });
    expect(store.getState().cart).toEqual(cartInitialState);
  });

  it('lets the later of two overlapping loads win, however late the earlier one is answered', async () => {
    const { api, load, products } = setUp();
    // Collects the resolvers in call order: answers[0] belongs to the first load and answers[1] to
    // the second.
    const answers: ((v: unknown) => void)[] = [];
    api.getCategoriesAndSubcategories.mockResolvedValue({ data: [] });
    api.getProducts.mockImplementation(
      () =>
        new Promise<unknown>((resolve) => {
          answers.push(resolve);
        }),
    );
    const first = load();
    // A zero timeout lets the pending promise steps run, so the first load gets past its
    // categories and asks for products before the second one starts. Without this pause it would
    // be overtaken earlier, and only one product request would be made.
    await new Promise<void>((r) => setTimeout(r, 0));
    const second = load();
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(answers).toHaveLength(2);
    // The second load is answered before the first. If the last answer to arrive won, the list
    // would end with product 1 instead of product 2.
    answers[1]({ data: [product(2, 1, 0)] });
    answers[0]({ data: [product(1, 1, 0)] });
    await Promise.all([first, second]);
    expect(products().products.map((p) => p.id)).toEqual([2]);
    expect(products().isLoading).toBe(false);
  });

  // The loads start with no pause between them, so the first is overtaken while its category
  // request is still open. Its empty category list must not replace the tree of the second, and
  // the single product request shows that it goes no further.
  it('drops the categories of a load overtaken while it waited for them', async () => {
    const { api, load, products } = setUp();
    const answers: ((v: unknown) => void)[] = [];
    api.getCategoriesAndSubcategories.mockImplementation(
      () => new Promise<unknown>((resolve) => answers.push(resolve)),
    );
    api.getProducts.mockResolvedValue({ data: [product(2, 1, 0)] });
    const first = load();
    const second = load();
    await new Promise<void>((r) => setTimeout(r, 0));
    answers[1]({ data: categoryRecords });
    await second;
    answers[0]({ data: [] });
    await first;
    expect(products().categories).toEqual(categoryOptions);
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });

  it('falls back to the initial section when the tree has none', () => {
    expect(makeSelectProducts()({})).toEqual(productsInitialState);
  });
});

describe('loads that build on the stored list', () => {
  const stored = [product(1, 1, 0), product(2, 1, 0), product(3, 1, 0)];
  // The etag and version go back to the backend with the next request, and the owner tells whose
  // list this is. The owner equals the default of load below, so a plain load() may build on the
  // stored list.
  const sync = { etag: '"c.e.10"', version: 'e.10', owner: '7' };
  // The given section is spread last and therefore wins over the stored list and sync. Passing an
  // empty list with an empty sync gives a store that has nothing to build on.
  function syncedSetUp(section: Partial<ProductsSection> = {}) {
    const api = fakeApi();
    api.getCategoriesAndSubcategories.mockResolvedValue({ data: categoryRecords });
    const { store } = makeStore(
      { products: { ...previous, products: stored, sync, ...section } },
      { api, storage: memoryStorage() },
    );
    const load = (owner = '7') => store.dispatch(fetchCategoriesAndProducts({ owner }));
    const products = () => makeSelectProducts()(store.getState());
    return { api, store, load, products };
  }

  it('sends the validator and the version of the list it holds', async () => {
    const { api, load } = syncedSetUp();
    api.getProducts.mockResolvedValue({ status: 304, data: undefined });
    await load();
    // Matches only part of the argument because the request carries more than these two fields,
    // for example the onProgress callback used further down.
    expect(api.getProducts).toHaveBeenCalledWith(expect.objectContaining({ etag: sync.etag, since: sync.version }));
  });

  it('keeps the very same list on "unchanged", and the loading flag ends', async () => {
    const { api, load, products } = syncedSetUp();
    const before = products().products;
    api.getProducts.mockResolvedValue({ status: 304, data: undefined, etag: sync.etag });
    await load();
    // Compares by identity, not by content. A copy with equal products would count as a change for
    // whatever depends on the reference, and the same holds for sync below.
    expect(products().products).toBe(before);
    expect(products().sync).toBe(sync);
    expect(products().isLoading).toBe(false);
  });

  // The four cases fix the merge rules for the stored ids 1, 2 and 3. A changed product keeps its
  // place, an id in removed drops out, and an unknown product goes to the end. A changed product
  // left with no stock and no grid stock is dropped although removed does not name it.
  it.each([
    ['a changed price', { products: [{ ...product(2, 1, 0), fullPrice: 99 }], removed: [] }, [1, 2, 3]],
    ['a product gone', { products: [], removed: [1] }, [2, 3]],
    ['a product out of stock', { products: [product(3, 0, 0)], removed: [] }, [1, 2]],
    ['a new product', { products: [product(4, 2, 0)], removed: [] }, [1, 2, 3, 4]],
  ])('merges a delta with %s, and keeps the new version and validator', async (_case, change, ids) => {
    const { api, load, products } = syncedSetUp();
    api.getProducts.mockResolvedValue({ status: 200, data: { version: 'e.11', ...change }, etag: '"c.e.11"' });
    await load();
    expect(products().products.map((p) => p.id)).toEqual(ids);
    // The version comes from the body, the validator from the answer around it and the owner from
    // the load. They must move on together with the list they describe.
    expect(products().sync).toEqual({ etag: '"c.e.11"', version: 'e.11', owner: '7' });
  });

  it('gives after a delta the same list as a full load of the same catalogue', async () => {
    const full = [product(1, 1, 0), { ...product(3, 2, 0), fullPrice: 7 }, product(5, 0, 4), product(6, 0, 0)];
    // Both ways must end with products 1, 3 and 5, product 3 at price 7. The delta replaces 3,
    // appends 5, drops 6 for lack of stock and removes 2. The full load reaches the same list by
    // filtering out 6 alone.
    const delta = { version: 'e.12', products: [full[1], full[2], full[3]], removed: [2] };
    const merged = syncedSetUp();
    merged.api.getProducts.mockResolvedValue({ status: 200, data: delta });
    await merged.load();
    const fresh = syncedSetUp({ products: [], sync: {} });
    fresh.api.getProducts.mockResolvedValue({ status: 200, data: full });
    await fresh.load();
    expect(merged.products().products).toEqual(fresh.products().products);
  });

  it('takes the full list from a backend that knows no deltas', async () => {
    const { api, load, products } = syncedSetUp();
    api.getProducts.mockResolvedValue({ status: 200, data: [product(8, 1, 0), product(9, 0, 0)] });
    await load();
    expect(products().products.map((p) => p.id)).toEqual([8]);
    // The answer held neither a version nor a validator, so the old ones must go too: they
    // describe a list that has just been replaced. toEqual treats an undefined field like a
    // missing one.
    expect(products().sync).toEqual({ etag: undefined, version: undefined, owner: '7' });
  });

  it("never builds on another seller's list: it is dropped and the request asks for the full list", async () => {
    const { api, load, products } = syncedSetUp();
    let answer: (v: unknown) => void = () => undefined;
    api.getProducts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const running = load('8');
    await new Promise<void>((r) => setTimeout(r, 0));
    // Checked while the request is still open: the other seller's products disappear when the load
    // starts, not when its answer arrives.
    expect(products().products).toEqual([]);
    // expect.anything() matches all values but null and undefined, so this accepts a request whose
    // since is absent or undefined and refuses one with a real version.
    expect(api.getProducts).toHaveBeenCalledWith(expect.not.objectContaining({ since: expect.anything() }));
    answer({ status: 200, data: [product(4, 1, 0)] });
    await running;
    expect(products().products.map((p) => p.id)).toEqual([4]);
    expect(products().sync?.owner).toBe('8');
  });

  // Because the list is dropped at the start of the load, a failure does not bring it back. This
  // differs from a failed load for the same owner, which keeps what it had.
  it("leaves another seller's list out of sight also when the load fails", async () => {
    const { api, load, products } = syncedSetUp();
    api.getProducts.mockRejectedValue(new Error('Hubo un problema con la conexión, intente nuevamente'));
    await load('8');
    expect(products().products).toEqual([]);
  });

  // A delta holds only changes. Stored with no base list, its single product would pass for the
  // whole catalogue, so the answer is ignored and the load simply ends.
  it('refuses a delta it did not ask for (no list to apply it to)', async () => {
    const { api, load, products } = syncedSetUp({ products: [], sync: {} });
    api.getProducts.mockResolvedValue({
      status: 200,
      data: { version: 'e.2', products: [product(1, 1, 0)], removed: [] },
    });
    await load();
    expect(products().products).toEqual([]);
    expect(products().isLoading).toBe(false);
  });

  it('drops a late delta once a sign-out emptied the section', async () => {
    const { api, store, load, products } = syncedSetUp();
    let answer: (v: unknown) => void = () => undefined;
    api.getProducts.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const running = load();
    await new Promise<void>((r) => setTimeout(r, 0));
    // The logout falls between the request and its answer, so the list the delta was meant for is
    // gone when it arrives. Merging it anyway would show product 4 to a signed-out session.
    store.dispatch({ type: 'logout' });
    answer({ status: 200, data: { version: 'e.11', products: [product(4, 2, 0)], removed: [] } });
    await running;
    expect(products().products).toEqual([]);
  });

  it('of two overlapping conditional loads, a late answer of the first never overwrites the second', async () => {
    const { api, load, products } = syncedSetUp();
    const answers: ((v: unknown) => void)[] = [];
    api.getProducts.mockImplementation(() => new Promise<unknown>((resolve) => answers.push(resolve)));
    const first = load();
    await new Promise<void>((r) => setTimeout(r, 0));
    const second = load();
    await new Promise<void>((r) => setTimeout(r, 0));
    answers[1]({
      status: 200,
      data: { version: 'e.12', products: [{ ...product(1, 1, 0), fullPrice: 12 }], removed: [] },
    });
    await second;
    // The older change arrives after the newer one has been merged. Applying it would put price 11
    // back over 12 and return the version to e.11.
    answers[0]({
      status: 200,
      data: { version: 'e.11', products: [{ ...product(1, 1, 0), fullPrice: 11 }], removed: [] },
    });
    await first;
    expect(products().products[0].fullPrice).toBe(12);
    expect(products().sync?.version).toBe('e.12');
  });

  it('shows the progress the download reports, and none once it ends', async () => {
    const { api, load, products } = syncedSetUp({ products: [], sync: {} });
    const seen: unknown[] = [];
    // The fake reports progress while its request is still running and reads the section right
    // away, the only moment at which the value can be seen.
    api.getProducts.mockImplementation(async ({ onProgress }) => {
      onProgress({ received: 12000, total: 50000 });
      seen.push(products().progress);
      return { status: 200, data: [product(1, 1, 0)] };
    });
    await load();
    expect(seen).toEqual([{ received: 12000, total: 50000 }]);
    expect(products().progress).toBeFalsy();
  });
});

it('keeps the category tree it holds when the backend sends the same one, so no card redraws for it', async () => {
  const api = fakeApi();
  api.getCategoriesAndSubcategories.mockResolvedValue({ data: categoryRecords });
  api.getProducts.mockResolvedValue({ status: 200, data: [] });
  const { store } = makeStore(undefined, { api, storage: memoryStorage() });
  await store.dispatch(fetchCategoriesAndProducts());
  const first = store.getState().products.categories;
  await store.dispatch(fetchCategoriesAndProducts());
  // Identity matters here: the second answer has equal content, and the store has to keep the tree
  // object it already holds.
  expect(store.getState().products.categories).toBe(first);
  // The counter-check: once a description differs, the new tree must come through, so keeping the
  // old one cannot be unconditional.
  api.getCategoriesAndSubcategories.mockResolvedValue({ data: [{ ...categoryRecords[0], description: 'Mesas' }] });
  await store.dispatch(fetchCategoriesAndProducts());
  expect(store.getState().products.categories[0].label).toBe('Mesas');
});
