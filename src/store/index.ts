import { createApi } from '../api/api';
import { makeStore } from './store';

// The session provider installs what a 401 does; the store is no part of it.
createApi();
const built = makeStore();

export const store = built.store;
export const persistor = built.persistor;
