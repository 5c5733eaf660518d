import { createApi } from '../api/api';
import { makeQueryClient, wireQueryManagers } from './queryClient';
import { makeStore, type AppStore } from './store';

// The getter is read only when a request fails, long after the store below exists.
let current: AppStore | undefined;
createApi(() => current);
const built = makeStore();
current = built.store;

export const store = built.store;
export const persistor = built.persistor;

wireQueryManagers();
export const queryClient = makeQueryClient();
