import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import * as SplashScreen from 'expo-splash-screen';
import { LoginScreen, type LogIn } from '../screens/login/LoginScreen';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AlertHost } from '../platform/AlertHost';
import { kitColors } from '../config/colors';
import { palette } from '../config/palette';
import { lazyScreen } from './navigation/lazyScreen';

// Metro's form of a prefetch: the chunk is fetched and its modules defined, none of them run.
declare function __prefetchImport(path: string): void;

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The rest of the app (UI kit, navigators, store, HTTP client) in one chunk: everything it shares
// stays in it, so none of it loads before the login screen.
let shell: Promise<typeof import('./App')> | null = null;
const loadShell = () => (shell ??= import('./App'));
// Fetched once the user turns to the form, so that its modules can run at the login press without
// a download first; running them while the user types would hold the keys.
let fetched = false;
const fetchShell = () => {
  if (fetched) return;
  fetched = true;
  __prefetchImport('./App');
};

const FullApp = lazyScreen(loadShell);
const setToken = (token: string) => loadShell().then((m) => m.setToken(token));
const logIn: LogIn = (current, email, password) => loadShell().then((m) => m.logIn(current, email, password));

// The stored session decides: none shows the login screen at once, on this small tree, and the app
// loads behind it once the page is idle; a session (or a login) shows the app.
function BootGate() {
  const { restored, authState } = useAuth();
  const [signedIn, setSignedIn] = useState(false);
  const full = signedIn || !!authState.token;
  // Once shown, the app stays: after "Salir" its own navigator shows the login screen.
  if (full && !signedIn) setSignedIn(true);
  useEffect(() => {
    if (!restored || full) return;
    SplashScreen.hideAsync().catch(() => undefined);
  }, [restored, full]);

  if (!restored) return null;
  if (full) return <FullApp />;
  return (
    <View style={styles.page}>
      <LoginScreen logIn={logIn} onSignedIn={() => setSignedIn(true)} onFirstFocus={fetchShell} />
    </View>
  );
}

/** The app's root. `initialMetrics`: the window's frame and insets, known at start on a phone (tests give their own). */
export default function Boot({ initialMetrics = initialWindowMetrics }: { initialMetrics?: Metrics | null }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AuthProvider setToken={setToken}>
        <View style={styles.root}>
          <StatusBar backgroundColor={palette.verde_calvesta_oscuro} />
          <BootGate />
        </View>
        <AlertHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: kitColors.page },
});
