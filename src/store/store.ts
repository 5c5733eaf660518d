import { LOGOUT } from '../config/actions';
import { AppState } from 'react-native';
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Storage } from 'redux-persist';
import { api as defaultApi, type Api } from '../api/api';
import { kvStorage } from '../platform/kvStorage';
import { catalogueStorage } from '../platform/catalogueStorage';
import type { CatalogueStore } from '../platform/catalogueChunks';
import type { Product } from '../api/wire';
import { persistCatalogue, readTreeAndCatalogue, withoutProductList } from './persistence';
import { noConfirmationAfterRestart } from './busyFlags';
import { keepAllBeforeLeaving } from './leaving';
import { PERSIST_KEY } from '../config/storageKeys';
import { authReducer } from './auth';
import { buyerDraftInitialState, buyerDraftReducer, buyerReducer } from './buyer';
import { cartReducer } from './cart';
import { freezeList, productsReducer, restoreStoredList } from './products';
import { repairsReducer } from './repairs';
import { ownerReducer } from './owner';
import type { SectionsState } from './types';

const sections = combineReducers({
  auth: authReducer,
  cart: cartReducer,
  buyer: buyerReducer,
  buyerDraft: buyerDraftReducer,
  products: productsReducer,
  repairs: repairsReducer,
  owner: ownerReducer,
});

export const logout = (): UnknownAction => ({ type: LOGOUT });

/** "logout" rebuilds every section from its initial value; anything else goes to the sections. */
export function rootReducer(state: SectionsState | undefined, action: UnknownAction): SectionsState {
  const next = sections(action.type === LOGOUT ? undefined : state, action);
  // A draft of the buyer form belongs to the cart it was typed for: an emptied cart drops it.
  return next.cart.addedIds.length === 0 && next.buyerDraft.values
    ? { ...next, buyerDraft: buyerDraftInitialState }
    : next;
}

type StoreOptions = { api?: Api; storage?: Storage; catalogue?: CatalogueStore<Product> };

export function makeStore(preloadedState?: Partial<SectionsState>, options: StoreOptions = {}) {
  // The device store holds whatever records it is given; these are products.
  const catalogue = options.catalogue ?? (catalogueStorage as CatalogueStore<Product>);
  const restoredLists = new WeakSet<object>();
  const persisted = persistReducer<SectionsState, UnknownAction>(
    // The tree lives under the bare key "root", all but the product list. No read time-out: giving
    // up on a slow read would start from the initial tree and then write it over the stored one.
    {
      key: PERSIST_KEY,
      keyPrefix: '',
      storage: options.storage ?? kvStorage,
      timeout: 0,
      transforms: [withoutProductList, noConfirmationAfterRestart],
      // The stored list comes after the gate opens; the store is built by the time it is read.
      getStoredState: readTreeAndCatalogue(catalogue, (read) =>
        read.then((stored) => {
          if (stored) restoredLists.add(freezeList(stored.items));
          store.dispatch(restoreStoredList(stored));
        }),
      ),
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    preloadedState: preloadedState as never,
    // Thunks with the API record as extra argument, and nothing else.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: options.api ?? defaultApi },
        serializableCheck: false,
        immutableCheck: false,
        actionCreatorCheck: false,
      }),
    devTools: false,
  });
  const persistor = persistStore(store);
  // Leaving the app (on the web also a closed or reloaded tab) writes the tree at once, with what the
  // open forms still hold: a later write would not happen.
  AppState.addEventListener('change', (state) => {
    if (state === 'active') return;
    keepAllBeforeLeaving();
    void persistor.flush();
  });
  persistCatalogue(store, catalogue, restoredLists);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof makeStore>['store'];
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
