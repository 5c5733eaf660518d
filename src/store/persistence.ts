import { createTransform, getStoredState, type PersistConfig, type PersistedState } from 'redux-persist';
import type { Product } from '../api/wire';
import type { CatalogueMeta, CatalogueStore, StoredCatalogue } from '../platform/catalogueChunks';
import { freezeList, productsInitialState, type ProductsSection } from './products';
import type { SectionsState } from './types';
import { LEGACY_STATE_OWNER_KEY } from '../config/storageKeys';
import { log } from '../utils/log';

type Stored = Partial<SectionsState> & PersistedState;
type SmallProducts = Omit<ProductsSection, 'products' | 'sync' | 'progress' | 'restoring' | 'pending'> & {
  products?: Product[];
};

/**
 * The product list never enters the tree under "root": it is tens of MB, and redux-persist would
 * serialise it again on every cart tap. It lives in the catalogue store; "root" keeps the rest.
 */
export const withoutProductList = createTransform<ProductsSection, SmallProducts>(
  // What describes the list (its version, validator and owner) is stored with the list, never apart from it.
  ({ products: _list, sync: _sync, progress: _progress, restoring: _restoring, pending: _pending, ...rest }) => rest,
  // A tree stored whole, the list inside, keeps its list until the catalogue store has one.
  (stored) => ({
    ...stored,
    products: freezeList(Array.isArray(stored.products) ? stored.products : []),
    sync: {},
    progress: null,
  }),
  { whitelist: ['products'] },
);

/**
 * Reads "root" and, beside it, what describes the stored catalogue: the gate opens on the tree with
 * the section marked as restoring, and the list itself (hundreds of milliseconds of storage reads at
 * a large size) is read after, handed to `onList`. A load can ask what changed meanwhile.
 */
export function readTreeAndCatalogue(
  catalogue: CatalogueStore<Product>,
  onList: (read: Promise<StoredCatalogue<Product> | null>) => void,
) {
  const failed = (what: string) => (e: unknown) => {
    log.warn('persistence.ts', `no se pudo leer ${what}`, e);
    return null;
  };
  return async (config: PersistConfig<SectionsState>): Promise<Stored> => {
    const [stored, meta] = await Promise.all([
      getStoredState(config) as Promise<Stored>,
      catalogue.meta().catch(failed('el catálogo guardado')),
    ]);
    const tree = await withOwner(stored, config.storage);
    if (!tree || !meta) return tree;
    onList(catalogue.load().catch(failed('el catálogo guardado')));
    const products = freezeList<Product>([]);
    return { ...tree, products: { ...(tree.products ?? productsInitialState), products, sync: meta, restoring: true } };
  };
}

/**
 * A tree stored by an earlier build knows no owner; that build wrote it beside the tree. Without it the
 * next user to sign in would take the previous user's cart and buyer data as theirs.
 */
async function withOwner(tree: Stored, storage: PersistConfig<SectionsState>['storage']): Promise<Stored> {
  if (!tree || tree.owner) return tree;
  const legacyOwner: unknown = await storage.getItem(LEGACY_STATE_OWNER_KEY).catch(() => null);
  const id = Number(legacyOwner ?? NaN);
  return Number.isInteger(id) ? { ...tree, owner: { id } } : tree;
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
    // The list read back is already stored; so is the initial one found when nothing was.
    if (restoredLists.has(list) || (first && list.length === 0) || state.products.restoring) return;
    catalogue.save(list, sync).catch((e: unknown) => log.warn('persistence.ts', 'no se pudo guardar el catálogo', e));
  });
}
