import type { ReactElement } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';
import type { Storage } from 'redux-persist';
import { AppProviders } from '../shell/AppProviders';
import type { Api } from '../api/api';
import type { Product } from '../api/wire';
import type { CatalogueStore } from '../platform/catalogueChunks';
import type { AuthState } from '../session/sessionState';
import { buildTheme } from '../config/theme';
import { makeQueryClient } from '../queries/client';
import { makeStore } from '../store/store';
import type { SectionsState } from '../store/types';
import { memoryCatalogue, memoryStorage } from './memoryStorage';

// Without native measurements the safe-area provider renders nothing; give it a frame.
const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type ProviderOptions = {
  preloadedState?: Partial<SectionsState>;
  api?: Api;
  /** Where the state tree persists; a fresh in-memory storage unless given. */
  storage?: Storage;
  /** Where the product list persists; a fresh in-memory one unless given. */
  catalogue?: CatalogueStore<Product>;
  /** The session record the provider starts from (its restore still runs). */
  authState?: AuthState;
  /** Where the screens' backend reads are kept; a fresh one unless given. */
  queryClient?: QueryClient;
  /** The phone's status bar and notch; none unless given. */
  insets?: Metrics['insets'];
};

/** The app's query client, but answers left behind by a screen are never dropped: a drop waits on a
 * five-minute timer that would keep the test run from ending. */
export function testQueryClient() {
  const client = makeQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, gcTime: Infinity } });
  return client;
}

/** Renders `ui` inside the same providers as the app's root, and hands back the store as well. */
export async function renderWithProviders(ui: ReactElement, options: ProviderOptions = {}) {
  const storage = options.storage ?? memoryStorage();
  const catalogue = options.catalogue ?? memoryCatalogue();
  const { store, persistor } = makeStore(options.preloadedState, { api: options.api, storage, catalogue });
  const queryClient = options.queryClient ?? testQueryClient();
  const result = await render(
    <AppProviders
      store={store}
      persistor={persistor}
      queryClient={queryClient}
      theme={buildTheme()}
      authState={options.authState}
      initialMetrics={options.insets ? { ...initialMetrics, insets: options.insets } : initialMetrics}
    >
      {ui}
    </AppProviders>,
  );
  return { ...result, store, persistor, storage, catalogue, queryClient };
}
