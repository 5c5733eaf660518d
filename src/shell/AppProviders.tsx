import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { withoutMotion, type AppTheme } from '../config/theme';
import { useReducedMotion } from '../platform/reducedMotion';
import { AlertHost } from '../platform/AlertHost';
import { KeptAnswers } from './KeptAnswers';
import { ButtonIcons } from '../components/Button';
import { DecorativeIcon } from '../components/Decorative';
import { onSessionClosed, setToken } from '../api/api';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { webLinking } from './navigation/linking';
import type { AuthState } from '../session/sessionState';
import type { AppStore } from '../store/store';
import { OutboxSession } from './OutboxSession';
import { navigationRef } from './navigation/navigationRef';

export type ShellProvidersProps = {
  store: AppStore;
  persistor: Persistor;
  /** Where the backend reads of the screens are kept. */
  queryClient: QueryClient;
  theme: AppTheme;
  children: ReactNode;
  /** Tests have no native measurements: without a frame the safe-area provider draws nothing. */
  initialMetrics?: Metrics;
};

export type AppProvidersProps = ShellProvidersProps & {
  /** The session record the provider starts from (its restore still runs). */
  authState?: AuthState;
};

const paperSettings = { icon: DecorativeIcon };

/** What the app past the login screen needs, inside the session the start-up root provides. */
export function ShellProviders({
  store,
  persistor,
  queryClient,
  theme,
  children,
  initialMetrics,
}: ShellProvidersProps) {
  const { authState, endSession } = useAuth();
  // A session the server closed ends as an expired one does: the cart, the outbox and the route stay.
  useEffect(() => onSessionClosed(endSession), [endSession]);
  const still = useReducedMotion();
  const shownTheme = useMemo(() => (still ? withoutMotion(theme) : theme), [still, theme]);
  // Like the first screen, chosen once: an address is read at start, later moves come from the app's history.
  const [linking] = useState(() => (Platform.OS === 'web' ? webLinking(authState.token !== null) : undefined));
  return (
    <StoreProvider store={store}>
      <QueryClientProvider client={queryClient}>
        <KeptAnswers />
        {/* Outside the kit's provider: the kit's portals, drawn in its host, keep the buttons' icons. */}
        <ButtonIcons value={DecorativeIcon}>
          <PaperProvider theme={theme} settings={paperSettings}>
            {/* The kit's provider sets its own motion and never reads the system's setting at start: ours does. */}
            <ThemeProvider theme={shownTheme}>
              <View style={{ flex: 1 }}>
                <PersistGate persistor={persistor} loading={null}>
                  <SafeAreaProvider initialMetrics={initialMetrics}>
                    <NavigationContainer
                      ref={navigationRef}
                      linking={linking}
                      documentTitle={{ formatter: () => 'CalvestaMobile' }}
                    >
                      {children}
                    </NavigationContainer>
                    <OutboxSession />
                  </SafeAreaProvider>
                </PersistGate>
              </View>
            </ThemeProvider>
          </PaperProvider>
        </ButtonIcons>
      </QueryClientProvider>
    </StoreProvider>
  );
}

/** The whole provider tree at once, as the start-up root builds it in two steps; for the tests. */
export function AppProviders({ authState, ...shell }: AppProvidersProps) {
  return (
    <AuthProvider initialState={authState} setToken={setToken}>
      <ShellProviders {...shell} />
      <AlertHost />
    </AuthProvider>
  );
}
