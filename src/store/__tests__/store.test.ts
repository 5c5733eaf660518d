/*
 * Checks the assembled Redux store: how the root reducer ties sections together, how the tree is
 * persisted under "root", and how the product list is kept apart in a catalogue store. Tests pass
 * in-memory storage, a catalogue and a fake API to makeStore, wait for restored, dispatch, and
 * read state or storage; a restart is a second makeStore over the same storage. The tree is
 * restored first and the list follows, so a load may ask for changes before the list is in memory.
 * Writes are asynchronous, hence the waitFor around storage checks.
 */
import { waitFor } from '@testing-library/react-native';
import * as alert from '../../platform/alert';
import { createApi, onSessionClosed, setToken } from '../../api/api';
import { client } from '../../api/httpClient';
import { fakeAdapter } from '../../test-utils/fakeAdapter';
import { memoryCatalogue, memoryStorage, persistedTree, readPersistedTree } from '../../test-utils/memoryStorage';
import { fakeApi, restored } from '../../test-utils/storeHelpers';
import { authInitialRecord } from '../auth';
import { buyerActions, buyerDraftActions, buyerDraftInitialState, buyerInitialState, makeSelectBuyer } from '../buyer';
import { addProductToCart, cartInitialState } from '../cart';
import { fetchCategoriesAndProducts, productsActions, productsInitialState, type Product } from '../products';
import { repairsInitialState } from '../repairs';
import { ownerInitialState } from '../owner';
import { logout, makeStore, rootReducer } from '../store';
import type { SectionsState } from '../types';

/**
 * A function rather than a constant, so each test gets fresh objects and none sees another's
 * changes. The cart holds product 5, on which keeping the draft depends.
 */
const busyTree = (): SectionsState => ({
  auth: authInitialRecord,
  cart: { addedIds: [5], quantityById: { 5: 2 }, isWaitingConfirmation: true },
  buyer: { ...buyerInitialState, firstName: 'Ana', zone: 3, location: { latitude: '-34.6', longitude: '-58.4' } },
  buyerDraft: { values: { ...buyerInitialState, firstName: 'Ana' }, geocodedAddress: '' },
  products: {
    products: [{ id: 5, name: 'Silla' } as Product],
    categories: [{ value: 1, label: 'Sillas' }],
    isLoading: true,
  },
  repairs: { repairs: { id: 5 } as Product, isWaitingConfirmation: true },
  owner: { id: 7 },
});

/**
 * Compared as a whole with toEqual, so a section left out of a reset, or a new one not listed
 * here, makes the comparison fail.
 */
const initialTree = {
  auth: authInitialRecord,
  cart: cartInitialState,
  buyer: buyerInitialState,
  buyerDraft: buyerDraftInitialState,
  products: productsInitialState,
  repairs: repairsInitialState,
  owner: ownerInitialState,
};

describe('rootReducer', () => {
  it('keeps the buyer form draft while the cart holds products and drops it once the cart is empty', () => {
    const draft = { values: { ...buyerInitialState, firstName: 'Ana' }, geocodedAddress: 'Corrientes 1234' };
    const kept = rootReducer(busyTree(), buyerDraftActions.keepBuyerDraft(draft));
    expect(kept.buyerDraft).toEqual(draft);
    // The action belongs to the cart, yet it drops the draft too; only the root reducer sees both
    // sections.
    const emptied = rootReducer(kept, { type: 'cart/emptyCart' });
    expect(emptied.buyerDraft).toEqual(buyerDraftInitialState);
    // Typed into a form whose cart is already empty: nothing to keep it for.
    expect(rootReducer(emptied, buyerDraftActions.keepBuyerDraft(draft)).buyerDraft).toEqual(buyerDraftInitialState);
  });

  it('resets every section on logout, the auth section to its initial record', () => {
    expect(rootReducer(busyTree(), logout())).toEqual(initialTree);
  });

  it('passes other actions to the sections, leaving the rest untouched', () => {
    const before = busyTree();
    // Saving is a merge: only lastName is given, and firstName stays Ana.
    const after = rootReducer(before, buyerActions.saveBuyer({ lastName: 'Paz' }));
    expect(after.buyer).toMatchObject({ firstName: 'Ana', lastName: 'Paz' });
    // toBe checks identity: an untouched section must be the same object, since Redux subscribers
    // usually compare by reference.
    expect(after.cart).toBe(before.cart);
    expect(after.auth).toBe(before.auth);
  });

  it('keeps the auth record whatever action arrives', () => {
    // With undefined as the state the reducer builds the initial tree itself, and the token in the
    // payload must not reach the auth section.
    const after = rootReducer(undefined, { type: 'login', payload: { token: 'x', user: { id: 1 } } });
    expect(after.auth).toEqual(authInitialRecord);
  });
});

describe('the store', () => {
  it('applies logout to a live store and writes the reset tree under "root"', async () => {
    const storage = memoryStorage();
    const { store, persistor } = makeStore(busyTree(), { api: fakeApi(), storage });
    await restored(persistor);
    store.dispatch(logout());
    // _persist is redux-persist's own bookkeeping section, so it is taken out before the trees are
    // compared.
    const { _persist, ...tree } = store.getState();
    expect(_persist).toBeDefined();
    expect(tree).toEqual(initialTree);
    // The write follows the dispatch with a delay, so the storage is polled.
    await waitFor(() => expect(readPersistedTree(storage.items.get('root'))?.cart).toEqual(cartInitialState));
  });

  it('hands the API record to asynchronous actions', async () => {
    const api = fakeApi();
    const { store } = makeStore(undefined, { api, storage: memoryStorage() });
    const seen = await store.dispatch(async (_dispatch, _getState, extra) => extra);
    expect(seen).toBe(api);
  });
});

describe('persistence', () => {
  // The ids are not in numeric order, so a restore that sorted them would show.
  const cart = { addedIds: [7, 3], quantityById: { 3: 1, 7: 2 }, isWaitingConfirmation: false };
  const buyer = {
    ...buyerInitialState,
    firstName: 'Ana',
    address: 'Mitre 100',
    deliverydate: '2024-02-20T03:00:00.000Z',
  };

  it('restores the cart and the buyer from a stored tree under "root"', async () => {
    const storage = memoryStorage({ root: persistedTree({ cart, buyer }) });
    const { store, persistor } = makeStore(undefined, { api: fakeApi(), storage });
    await restored(persistor);
    expect(store.getState().cart).toEqual(cart);
    expect(makeSelectBuyer()(store.getState())).toEqual(buyer);
    await waitFor(() => expect(store.getState().products).toEqual(productsInitialState));
  });

  it('writes the whole tree back under "root" after a change', async () => {
    const storage = memoryStorage({ root: persistedTree({ cart, buyer }) });
    const { store, persistor } = makeStore(undefined, { api: fakeApi(), storage });
    await restored(persistor);
    // Product 3 is already in the cart with quantity 1: it becomes 2, and addedIds stays [7, 3]
    // without a duplicate.
    store.dispatch(addProductToCart({ id: 3 }));
    await waitFor(() =>
      expect(readPersistedTree(storage.items.get('root'))).toMatchObject({
        cart: { addedIds: [7, 3], quantityById: { 3: 2, 7: 2 } },
        buyer,
        auth: authInitialRecord,
        products: { categories: [], isLoading: false },
        repairs: repairsInitialState,
      }),
    );
    // One key holds the tree; a section written under its own key would appear here.
    expect([...storage.items.keys()]).toEqual(['root']);
  });

  it('starts from the initial tree when nothing is stored', async () => {
    const { store, persistor } = makeStore(undefined, { api: fakeApi(), storage: memoryStorage() });
    await restored(persistor);
    const { _persist, ...tree } = store.getState();
    expect(tree).toEqual(initialTree);
  });

  it('starts from the initial tree when the stored one cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not valid JSON, so reading fails; the restore still has to finish, or the app would wait for
    // it forever.
    const storage = memoryStorage({ root: '{roto' });
    const { store, persistor } = makeStore(undefined, { api: fakeApi(), storage });
    await restored(persistor);
    expect(store.getState().cart).toEqual(cartInitialState);
    jest.restoreAllMocks();
  });

  it('waits for a slow read instead of starting over and writing the initial tree over it', async () => {
    // Set before the store is made, so that any timer started by the restore is a fake one.
    jest.useFakeTimers();
    try {
      let answer: (text: string) => void = () => undefined;
      const base = memoryStorage();
      const storage = {
        ...base,
        // Only the read of the tree is held back; other keys answer at once. Calling answer later
        // completes it.
        getItem: (key: string) =>
          key === 'root' ? new Promise<string | null>((resolve) => (answer = resolve)) : base.getItem(key),
      };
      const { store, persistor } = makeStore(undefined, { api: fakeApi(), storage });
      // redux-persist gives up on a read after five seconds by default and goes on with the
      // initial state, which would then be written over the stored tree. A minute without
      // bootstrapping shows that no such limit applies.
      jest.advanceTimersByTime(60_000);
      expect(persistor.getState().bootstrapped).toBe(false);
      answer(persistedTree({ cart }));
      await Promise.resolve();
      await jest.runOnlyPendingTimersAsync();
      expect(persistor.getState().bootstrapped).toBe(true);
      expect(store.getState().cart).toEqual(cart);
    } finally {
      // In finally, since fake timers left on after a failure would stall later waits.
      jest.useRealTimers();
    }
  });
});

describe('a 401 while a token is set', () => {
  it('ends the session and leaves the cart, buyer and catalogue of the live store as they were', async () => {
    jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, persistor } = makeStore(busyTree(), { api: fakeApi(), storage: memoryStorage() });
    await restored(persistor);
    const before = store.getState();
    createApi();
    const ended = jest.fn();
    const stop = onSessionClosed(ended);
    // The adapter replaces the network, so the request is answered with 401 straight away.
    client.defaults.adapter = fakeAdapter(() => ({ status: 401 })).adapter;
    // The token has to be set before the request, as the case is a 401 during an open session.
    await setToken('tok');
    // The caller still gets the rejection; closing the session does not swallow it.
    await expect(client.get('http://h/product')).rejects.toBeDefined();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(store.getState().cart).toEqual(before.cart);
    expect(store.getState().buyer).toEqual(before.buyer);
    stop();
    jest.restoreAllMocks();
  });
});

describe('the product list in a store of its own', () => {
  // Ids run from 1 to n and the name follows the id, so list(2500) ends with id 2500, 'P2500'.
  // Tests use such a name to search stored text or to match a cart id.
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, name: 'P' + (i + 1), stock: 1, gridStock: 0 }) as Product);
  const catalogueApi = (products: Product[]) =>
    fakeApi({
      getCategoriesAndSubcategories: jest.fn(async () => ({ data: [] })),
      getProducts: jest.fn(async () => ({ data: products })),
    });

  it('writes a loaded list once, never under "root", and no cart tap or loading flag writes it again', async () => {
    const storage = memoryStorage();
    const catalogue = memoryCatalogue();
    // spyOn without an implementation calls through, so lists are still saved while the calls are
    // counted.
    const save = jest.spyOn(catalogue, 'save');
    const { store, persistor } = makeStore(undefined, { api: catalogueApi(list(2500)), storage, catalogue });
    await restored(persistor);
    await store.dispatch(fetchCategoriesAndProducts());
    await waitFor(() =>
      expect(catalogue.items.get('manifest')).toMatchObject({
        count: 2500,
        pieces: [expect.any(Array), expect.any(Array), expect.any(Array)],
      }),
    );
    store.dispatch(addProductToCart({ id: 3 }));
    store.dispatch(productsActions.startLoading());
    store.dispatch(productsActions.finishLoading());
    await waitFor(() => expect(readPersistedTree(storage.items.get('root'))?.cart).toMatchObject({ addedIds: [3] }));
    // By now the cart change has reached the storage, so a catalogue write set off by the same
    // actions had its chance to show.
    expect(save).toHaveBeenCalledTimes(1);
    expect(storage.items.get('root')).not.toContain('P2500');
    expect(Object.isFrozen(store.getState().products.products)).toBe(true);
  });

  it('brings back the catalogue and a cart that refers to it after a restart', async () => {
    const storage = memoryStorage();
    const catalogue = memoryCatalogue();
    const first = makeStore(undefined, { api: catalogueApi(list(1200)), storage, catalogue });
    await restored(first.persistor);
    await first.store.dispatch(fetchCategoriesAndProducts());
    first.store.dispatch(addProductToCart({ id: 1100 }));
    // The list and the cart are stored separately, so both writes must be through before the
    // restart.
    await waitFor(() => expect(catalogue.items.get('manifest')).toMatchObject({ count: 1200 }));
    await waitFor(() => expect(readPersistedTree(storage.items.get('root'))?.cart).toMatchObject({ addedIds: [1100] }));

    const save = jest.spyOn(catalogue, 'save');
    const again = makeStore(undefined, { api: fakeApi(), storage, catalogue });
    await restored(again.persistor);
    // The gate opens on the tree; the list follows, read beside the first paint.
    expect(again.store.getState().products).toMatchObject({ restoring: true, sync: { owner: undefined } });
    await waitFor(() => expect(again.store.getState().products.products).toHaveLength(1200));
    const state = again.store.getState();
    // The cart holds only ids; the product comes from the restored list, here 1100 giving 'P1100'.
    expect(state.products.products.find((p) => p.id === state.cart.addedIds[0])?.name).toBe('P1100');
    again.store.dispatch(addProductToCart({ id: 5 }));
    expect(save).not.toHaveBeenCalled();
  });

  describe('a restart asks what changed before the stored list is read back', () => {
    // Title, the server's answer, the product ids expected in the list, and the ids expected in
    // the cart.
    type Case = [string, () => { status: number; data?: unknown; etag?: string }, number[], number[]];
    // Against the stored products 1 to 4 this replaces 2 and removes 3, which leaves 1, 2, 4.
    const delta = { version: 'v2', products: [{ id: 2, name: 'P2 nuevo', stock: 4, gridStock: 0 }], removed: [3] };
    it.each<Case>([
      ['a delta is applied to the list once it is in', () => ({ status: 200, data: delta }), [1, 2, 4], [2]],
      [
        'an unchanged answer keeps the list, and the cart loses what the list lacks',
        () => ({ status: 304 }),
        [1, 2, 3, 4],
        [2],
      ],
    ])('%s', async (_case, answer, ids, cartIds) => {
      // Product 9 is in no list, so the cart [2, 9] must shrink to [2] even with keepCart set.
      const storage = memoryStorage({
        root: persistedTree({ cart: { addedIds: [2, 9], quantityById: { 2: 1, 9: 1 }, isWaitingConfirmation: false } }),
      });
      const catalogue = memoryCatalogue();
      await catalogue.save(list(4), { etag: '"v1"', version: 'v1', owner: '7' });
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      // Taken before the spy is installed, so the mock can reach the real load once it is
      // released.
      const load = catalogue.load;
      jest.spyOn(catalogue, 'load').mockImplementation(async () => {
        await held;
        return load();
      });
      const api = fakeApi({
        getCategoriesAndSubcategories: jest.fn(async () => ({ data: [] })),
        getProducts: jest.fn(async () => ({ etag: '"v2"', ...answer() })),
      });
      const { store, persistor } = makeStore(undefined, { api, storage, catalogue });
      await restored(persistor);
      // Resolves although the list is still held back, so the answer has to be remembered and
      // applied later.
      await store.dispatch(fetchCategoriesAndProducts({ keepCart: true, owner: '7' }));
      // The request left with the stored list's description while the list itself was still held back.
      expect(api.getProducts).toHaveBeenCalledWith(expect.objectContaining({ etag: '"v1"', since: 'v1' }));
      expect(store.getState().products.products).toEqual([]);
      release();
      await waitFor(() => expect(store.getState().products.products.map((p) => p.id)).toEqual(ids));
      expect(store.getState().cart.addedIds).toEqual(cartIds);
    });

    it('loads in full when the stored list cannot be read back after a delta came for it', async () => {
      const catalogue = memoryCatalogue();
      await catalogue.save(list(4), { etag: '"v1"', version: 'v1', owner: '7' });
      let release: () => void = () => undefined;
      const held = new Promise<void>((r) => (release = r));
      // Releases as no list at all: the description was readable, but the products behind it are
      // not.
      jest.spyOn(catalogue, 'load').mockImplementation(async () => {
        await held;
        return null;
      });
      // The first answer is a delta with no list to apply it to; the second is a full one of 6, so
      // a length of 6 proves that another request was made.
      const getProducts = jest
        .fn()
        .mockResolvedValueOnce({ status: 200, data: delta })
        .mockResolvedValueOnce({ status: 200, data: list(6) });
      const api = fakeApi({ getCategoriesAndSubcategories: jest.fn(async () => ({ data: [] })), getProducts });
      const storage = memoryStorage({ root: persistedTree({}) });
      const { store, persistor } = makeStore(undefined, { api, storage, catalogue });
      await restored(persistor);
      await store.dispatch(fetchCategoriesAndProducts({ owner: '7' }));
      release();
      await waitFor(() => expect(store.getState().products.products).toHaveLength(6));
      // expect.anything() matches neither null nor undefined, so a since that is present but
      // undefined passes as well.
      expect(getProducts).toHaveBeenLastCalledWith(expect.not.objectContaining({ since: expect.anything() }));
    });
  });

  // The second case deletes the last key other than the manifest, so the manifest still promises
  // 2500 products that can no longer be read in full.
  it.each([
    ['all of it', (keys: string[]) => keys],
    ['one piece', (keys: string[]) => keys.filter((k) => k !== 'manifest').slice(-1)],
  ])(
    'downloads the whole catalogue at the next start when the system purged %s of the stored one',
    async (_c, purged) => {
      const storage = memoryStorage();
      const catalogue = memoryCatalogue();
      // Answers as the backend does: "unchanged" to a request that names the stored version.
      const api = fakeApi({
        getCategoriesAndSubcategories: jest.fn(async () => ({ data: [] })),
        getProducts: jest.fn(async (opts?: { etag?: string }) =>
          opts?.etag === '"c.e.4"'
            ? { status: 304 }
            : { status: 200, data: list(2500), etag: '"c.e.4"', version: 'e.4' },
        ),
      });
      const first = makeStore(undefined, { api, storage, catalogue });
      await restored(first.persistor);
      await first.store.dispatch(fetchCategoriesAndProducts({ owner: '7' }));
      await waitFor(() => expect(catalogue.items.get('manifest')).toMatchObject({ count: 2500 }));
      // Left whole, the next load would only ask what changed since this version.
      expect(catalogue.items.get('manifest')).toMatchObject({ meta: { etag: '"c.e.4"', version: 'e.4' } });
      for (const key of purged([...catalogue.items.keys()])) catalogue.items.delete(key);

      const again = makeStore(undefined, { api, storage, catalogue });
      await restored(again.persistor);
      expect(again.store.getState().products.products).toEqual([]);
      // Forgets the calls of the first start but keeps the implementation, so the last call below
      // belongs to this start.
      api.getProducts.mockClear();
      await again.store.dispatch(fetchCategoriesAndProducts({ owner: '7' }));
      // The request may leave before the stored list is found wanting; the list that stays is a full one,
      // asked with nothing to build a change on: no validator, no version.
      await waitFor(() => expect(again.store.getState().products.products).toHaveLength(2500));
      expect(api.getProducts).toHaveBeenLastCalledWith(expect.not.objectContaining({ etag: expect.anything() }));
      expect(api.getProducts).toHaveBeenLastCalledWith(expect.not.objectContaining({ since: expect.anything() }));
    },
  );

  it('moves the list of a tree stored whole under "root" into the catalogue store', async () => {
    const storage = memoryStorage({
      root: persistedTree({ products: { products: list(3), categories: [], isLoading: false } }),
    });
    const catalogue = memoryCatalogue();
    const { store, persistor } = makeStore(undefined, { api: fakeApi(), storage, catalogue });
    await restored(persistor);
    // Still present right after the restore: the old place of the list is read together with the
    // tree.
    expect(store.getState().products.products).toHaveLength(3);
    // A change to the cart makes the tree be written again, this time without the list.
    store.dispatch(addProductToCart({ id: 2 }));
    await waitFor(() => expect(catalogue.items.get('manifest')).toMatchObject({ count: 3 }));
    await waitFor(() => expect(storage.items.get('root')).not.toContain('P3'));
  });

  it('writes the empty list of a logout over the stored one', async () => {
    const catalogue = memoryCatalogue();
    await catalogue.save(list(10));
    const { store, persistor } = makeStore(undefined, {
      api: fakeApi(),
      storage: memoryStorage({
        root: persistedTree({ cart: { addedIds: [4], quantityById: { 4: 1 }, isWaitingConfirmation: false } }),
      }),
      catalogue,
    });
    await restored(persistor);
    // Logout has to come after the list is in; otherwise the state would be empty already and
    // nothing would be shown to be replaced.
    await waitFor(() => expect(store.getState().products.products).toHaveLength(10));
    store.dispatch(logout());
    // An empty list is a real write here: without it the next start would bring back the 10
    // products.
    await waitFor(() => expect(catalogue.items.get('manifest')).toMatchObject({ count: 0 }));
    expect((await catalogue.load())?.items).toEqual([]);
  });
});
