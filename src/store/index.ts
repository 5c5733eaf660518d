import { createApi } from '../api/api';
import { makeStore, type AppStore } from './store';

// The getter is read only when a request fails, long after the store below exists.
let current: AppStore | undefined;
createApi(() => current);
const built = makeStore();
current = built.store;

export const store = built.store;
export const persistor = built.persistor;
