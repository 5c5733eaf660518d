import { createTransform, getStoredState, type PersistConfig, type PersistedState } from 'redux-persist';
import type { Product } from '../api/wire';
import type { CatalogueMeta, CatalogueStore } from '../platform/catalogueChunks';
import { freezeList, productsInitialState, type ProductsSection } from './products';
import type { SectionsState } from './types';

type Stored = Partial<SectionsState> & PersistedState;
type SmallProducts = Omit<ProductsSection, 'products' | 'sync' | 'progress'> & { products?: Product[] };

/**
 * The product list never enters the tree under "root": it is tens of MB, and redux-persist would
 * serialise it again on every cart tap. It lives in the catalogue store; "root" keeps the rest.
 */
export const withoutProductList = createTransform<ProductsSection, SmallProducts>(
  // What describes the list (its version, validator and owner) is stored with the list, never apart from it.
  ({ products: _list, sync: _sync, progress: _progress, ...rest }) => rest,
  // A tree stored whole, the list inside, keeps its list until the catalogue store has one.
  (stored) => ({
    ...stored,
    products: freezeList(Array.isArray(stored.products) ? stored.products : []),
    sync: {},
    progress: null,
  }),
  { whitelist: ['products'] },
);

/** Reads "root" and then the catalogue store, so the gate opens on a complete tree. */
export function readTreeAndCatalogue(catalogue: CatalogueStore<Product>, restoredLists: WeakSet<object>) {
  return async (config: PersistConfig<SectionsState>): Promise<Stored> => {
    const tree = (await getStoredState(config)) as Stored;
    if (!tree) return tree;
    const stored = await catalogue.load().catch((e: unknown) => {
      console.log('persistence.ts: no se pudo leer el catálogo guardado', e instanceof Error ? e.message : e);
      return null;
    });
    if (!stored) return tree;
    const products = freezeList(stored.items);
    restoredLists.add(products);
    return { ...tree, products: { ...(tree.products ?? productsInitialState), products, sync: stored.meta } };
  };
}

type WatchedStore = {
  getState(): SectionsState & { _persist?: { rehydrated: boolean } };
  subscribe(f: () => void): () => void;
};

/**
 * Writes the product list to the catalogue store whenever a new list or a new version of it arrives
 * (once per load that changed something, and the empty list of a logout); other changes, a cart tap
 * or the loading flag, never touch it. The store itself writes only the pieces that changed.
 */
export function persistCatalogue(
  store: WatchedStore,
  catalogue: CatalogueStore<Product>,
  restoredLists: WeakSet<object>,
) {
  let seen: Product[] | undefined;
  let seenSync: CatalogueMeta | undefined;
  return store.subscribe(() => {
    const state = store.getState();
    if (!state._persist?.rehydrated) return;
    const { products: list, sync } = state.products;
    if (list === seen && sync === seenSync) return;
    const first = seen === undefined;
    seen = list;
    seenSync = sync;
    // The list just read back is already stored; so is the initial one found when nothing was.
    if (first && (restoredLists.has(list) || list.length === 0)) return;
    catalogue
      .save(list, sync)
      .catch((e: unknown) =>
        console.log('persistence.ts: no se pudo guardar el catálogo', e instanceof Error ? e.message : e),
      );
  });
}
