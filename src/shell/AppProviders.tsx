import type { ReactNode } from 'react';
import { StatusBar, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';
import { palette } from '../config/palette';
import type { AppTheme } from '../config/theme';
import { AlertHost } from '../platform/AlertHost';
import { DecorativeIcon } from '../components/DecorativeIcon';
import { AuthProvider } from '../session/AuthProvider';
import type { AuthState } from '../session/sessionState';
import type { AppStore } from '../store/store';

export type AppProvidersProps = {
  store: AppStore;
  persistor: Persistor;
  theme: AppTheme;
  children: ReactNode;
  /** The session record the provider starts from (its restore still runs). */
  authState?: AuthState;
  /** Tests have no native measurements: without a frame the safe-area provider draws nothing. */
  initialMetrics?: Metrics;
};

const paperSettings = { icon: DecorativeIcon };

/** The one provider tree, shared by the app's root and the tests. */
export function AppProviders({ store, persistor, theme, children, authState, initialMetrics }: AppProvidersProps) {
  return (
    <StoreProvider store={store}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <AuthProvider initialState={authState}>
          <View style={{ flex: 1 }}>
            <StatusBar backgroundColor={palette.verde_calvesta_oscuro} />
            <PersistGate persistor={persistor} loading={null}>
              <SafeAreaProvider initialMetrics={initialMetrics}>
                <NavigationContainer documentTitle={{ formatter: () => 'CalvestaMobile' }}>{children}</NavigationContainer>
              </SafeAreaProvider>
            </PersistGate>
          </View>
          <AlertHost />
        </AuthProvider>
      </PaperProvider>
    </StoreProvider>
  );
}
