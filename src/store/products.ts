import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import { cartActions } from './cart';
import type { CategoryRecord, Product, SubCategoryRecord } from '../api/wire';
import type { Thunk } from './thunk';
import type { CategoryOption } from '../utils/saleRecords';
import { inStock, isCatalogueDelta, mergeCatalogue } from '../utils/catalogueSync';
import { sameMeta, type CatalogueMeta, type StoredCatalogue } from '../platform/catalogueChunks';
import type { CatalogueProgress } from '../api/api';
import { log } from '../utils/log';

export type { CategoryRecord, Product, SubCategoryRecord } from '../api/wire';

export type ProductsSection = {
  products: Product[];
  categories: CategoryOption[];
  isLoading: boolean;
  /** What the list in `products` is: the backend's validator and version of it, and whose it is. */
  sync?: CatalogueMeta;
  /** How far the download under way got, while the backend tells it. */
  progress?: CatalogueProgress | null;
  /** The stored list is being read back: `sync` already describes it, `products` is still empty. */
  restoring?: boolean;
  /** An answer that came before the stored list it applies to: applied when the list is in. */
  pending?: PendingAnswer | null;
};

type Delta = { version: string; products: Product[]; removed: number[] };

/** A delta (or an unchanged answer, without one) for the list being read back, and what follows it. */
export type PendingAnswer = { delta?: Delta; sync?: CatalogueMeta; keepCart: boolean; owner?: string };

/**
 * A product list frozen at its top only. The store never changes a product in place, and a list
 * that is already frozen keeps Immer from walking (and deep-freezing) tens of thousands of records.
 */
export const freezeList = <T>(list: T[]): T[] => (Object.isFrozen(list) ? list : Object.freeze(list)) as T[];

export const productsInitialState: ProductsSection = {
  products: freezeList([]),
  categories: [],
  isLoading: false,
  sync: {},
  progress: null,
  restoring: false,
  pending: null,
};

const productsSlice = createSlice({
  name: 'products',
  initialState: productsInitialState,
  reducers: {
    startLoading(state) {
      state.isLoading = true;
    },
    finishLoading(state) {
      state.isLoading = false;
    },
    fetchCategories(state, { payload }: PayloadAction<CategoryOption[]>) {
      state.categories = payload;
    },
    fetchProducts(state, { payload }: PayloadAction<Product[]>) {
      state.products = freezeList(payload);
      state.isLoading = false;
    },
    /** A list from the backend together with what describes it. */
    syncProducts(state, { payload }: PayloadAction<{ products: readonly Product[]; sync: CatalogueMeta }>) {
      state.products = freezeList(payload.products as Product[]);
      state.sync = payload.sync;
      state.isLoading = false;
      state.restoring = false;
      state.pending = null;
    },
    /** Drops a list that belongs to someone else. */
    forgetProducts(state) {
      state.products = freezeList([]);
      state.sync = {};
      state.restoring = false;
      state.pending = null;
    },
    /** Keeps an answer for the list being read back. */
    holdAnswer(state, { payload }: PayloadAction<PendingAnswer>) {
      state.pending = payload;
    },
    /**
     * The stored list read back (null: none could be read), with the answer held for it applied.
     * A load that stored a list first, or a reset, leaves nothing for it to do.
     */
    restoreList(state, { payload }: PayloadAction<StoredCatalogue<Product> | null>) {
      if (!state.restoring) return;
      // The answer as it was handed in, not its draft: the merged list outlives this reducer.
      const pending = state.pending ? original(state.pending) : null;
      state.restoring = false;
      state.pending = null;
      if (!payload) {
        state.sync = {};
        return;
      }
      const items = freezeList(payload.items);
      if (pending?.delta) state.products = freezeList(mergeCatalogue(items, pending.delta) as Product[]);
      else state.products = items;
      if (pending?.sync) state.sync = pending.sync;
      // The same description as read at start stays the same object: a load under way compares it.
      else if (!sameMeta(state.sync, payload.meta)) state.sync = payload.meta;
    },
    setProgress(state, { payload }: PayloadAction<CatalogueProgress | null>) {
      state.progress = payload;
    },
  },
});

export const productsActions = productsSlice.actions;
export const productsReducer = productsSlice.reducer;
export const makeSelectProducts = () => (state: { products?: ProductsSection }) =>
  state.products ?? productsInitialState;

const labelOf = (r: SubCategoryRecord) =>
  typeof r.description === 'string' && r.description !== '' ? r.description : String(r.name ?? '');

export function processCategories(records: unknown): CategoryOption[] {
  if (!Array.isArray(records)) throw new Error('Las categorías recibidas no son una lista');
  return records.map((record: CategoryRecord) => {
    if (!Array.isArray(record?.subcategories)) throw new Error(`La categoría ${record?.id} no tiene subcategorías`);
    return {
      value: record.id,
      label: labelOf(record),
      children: record.subcategories.map((sub) => ({ value: sub.id, label: labelOf(sub) })),
    };
  });
}

export type LoadOptions = {
  /** At a restart the kept cart stays, less the products the new catalogue lacks. */
  keepCart?: boolean;
  /** The signed-in user: a stored list of anyone else is never the base of a load. */
  owner?: string;
};

// Numbers the loads, so that an answer to a load overtaken by a newer one is dropped.
let lastLoad = 0;

// Progress redraws at most this often: a fast download sends hundreds of events a second.
const PROGRESS_EVERY_MS = 250;

function throttledProgress(report: (p: CatalogueProgress) => void) {
  let last = 0;
  return (p: CatalogueProgress) => {
    const now = Date.now();
    if (now - last < PROGRESS_EVERY_MS && p.received < p.total) return;
    last = now;
    report(p);
  };
}

/**
 * Reloads the catalogue; a load starts by emptying the cart unless told to keep it. Never fails to
 * its caller. Of two overlapping loads the later one wins: the earlier one's answers, however late,
 * store nothing. With a stored list of the same user the load is conditional and asks only for what
 * changed: an unchanged catalogue costs one small answer and leaves the list as it is.
 */
export const fetchCategoriesAndProducts =
  (options: LoadOptions = {}): Thunk<{ products: ProductsSection }, Promise<void>> =>
  async (dispatch, getState, api) => {
    const load = ++lastLoad;
    const overtaken = () => load !== lastLoad;
    dispatch(productsActions.startLoading());
    if (!options.keepCart) dispatch(cartActions.emptyCart());
    const owner = options.owner;
    const keepCart = !!options.keepCart;
    const before = getState().products;
    const someoneElses = before.sync?.owner !== undefined && before.sync.owner !== owner;
    if (someoneElses) dispatch(productsActions.forgetProducts());
    const base = getState().products;
    // The stored list may still be on its way back: its description is enough to ask what changed.
    const conditional = !someoneElses && owner !== undefined && (base.products.length > 0 || !!base.restoring);
    try {
      const categories = await api.getCategoriesAndSubcategories();
      if (overtaken()) return;
      const options = processCategories(categories.data);
      // The same tree kept as it is: every card reads it, and a new copy would redraw them all.
      if (JSON.stringify(options) !== JSON.stringify(getState().products.categories))
        dispatch(productsActions.fetchCategories(options));
      const answer = await api.getProducts({
        ...(conditional ? { etag: base.sync?.etag, since: base.sync?.version } : {}),
        onProgress: throttledProgress((p) => {
          if (!overtaken()) dispatch(productsActions.setProgress(p));
        }),
      });
      if (overtaken()) return;
      const body: unknown = answer.data;
      const unchanged = answer.status === 304 || body === undefined || body === null || body === '';
      // A sign-out while the answer travelled leaves nothing for it to change.
      if (!unchanged && getState().products.sync !== base.sync) return;
      const sync: CatalogueMeta = { etag: answer.etag, version: answer.version, owner };
      const delta = !unchanged && isCatalogueDelta<Product>(body) ? body : undefined;
      if (delta) sync.version = delta.version;
      if (getState().products.restoring && (unchanged || delta)) {
        // The list the answer applies to is still being read back: it takes the answer when it is in.
        dispatch(productsActions.holdAnswer({ delta, sync: delta ? sync : undefined, keepCart, owner }));
        return;
      }
      if (unchanged) return keepOnly(getState().products.products);
      let list: readonly Product[];
      if (delta) {
        if (!conditional) throw new Error('Se recibieron cambios del catálogo sin haberlos pedido');
        list = mergeCatalogue(getState().products.products, delta);
      } else if (Array.isArray(body)) {
        list = (body as Product[]).filter(inStock);
      } else throw new Error('Los productos recibidos no son una lista');
      dispatch(productsActions.syncProducts({ products: list, sync }));
      keepOnly(list);
    } catch (e) {
      log.info('products.ts fetchCategoriesAndProducts', 'falló la carga del catálogo', e);
    } finally {
      if (!overtaken() && getState().products.progress) dispatch(productsActions.setProgress(null));
      dispatch(productsActions.finishLoading());
    }

    function keepOnly(list: readonly Product[]) {
      if (options.keepCart) dispatch(cartActions.keepOnlyProducts(list.map((p) => p.id)));
    }
  };

/**
 * Puts the stored list read back at start in the section, with the answer that came before it; when
 * it could not be read and an answer needed it, the catalogue is loaded again in full.
 */
export const restoreStoredList =
  (stored: StoredCatalogue<Product> | null): Thunk<{ products: ProductsSection }> =>
  (dispatch, getState) => {
    const { restoring, pending } = getState().products;
    if (!restoring) return;
    dispatch(productsActions.restoreList(stored));
    if (!pending) return;
    if (!stored) {
      void dispatch(fetchCategoriesAndProducts({ keepCart: pending.keepCart, owner: pending.owner }));
      return;
    }
    if (pending.keepCart) dispatch(cartActions.keepOnlyProducts(getState().products.products.map((p) => p.id)));
  };
