import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { LoginScreen, type LogIn } from '../screens/login/LoginScreen';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AlertHost } from '../platform/AlertHost';
import { whenIdle } from '../platform/idle';
import { kitColors } from '../config/colors';
import { lazyScreen } from './navigation/lazyScreen';
import { hideSplash } from './splash';
import { StatusBarSetting } from './StatusBarSetting';
import { nextTask, runSteps } from './steps';

// The rest of the app (UI kit, navigators, store, HTTP client) in one chunk: everything it shares
// stays in it, so none of it loads before the login screen.
type AppModule = typeof import('./App');
let shell: Promise<AppModule> | null = null;
// The app's steps wait for the page to be idle until it is wanted now (a login press, a stored
// session); from then on they only yield between them.
let wantedNow = false;
const pause = () => (wantedNow ? nextTask() : whenIdle());

function loadShell(now = true): Promise<AppModule> {
  if (now) wantedNow = true;
  shell ??= import('./appSteps').then(({ appSteps }) => runSteps(appSteps, pause) as Promise<AppModule>);
  return shell;
}
// The app loads and sets itself up in the page's idle time, once the login screen has been up for a
// moment or the user turns to the form, whichever comes first: never before the field takes keys.
const warmShell = () => void loadShell(false);
const WARM_AFTER_MS = 1000;

const FullApp = lazyScreen(() => loadShell());
const setToken = (token: string, options?: { endPrevious?: boolean }) =>
  loadShell().then((m) => m.setToken(token, options));
const logIn: LogIn = (current, email, password) => loadShell().then((m) => m.logIn(current, email, password));

// The stored session decides: none shows the login screen at once, on this small tree, and the app
// loads behind it once the user turns to the form; a session (or a login) shows the app.
function BootGate() {
  const { restored, authState } = useAuth();
  const [signedIn, setSignedIn] = useState(false);
  const full = signedIn || !!authState.token;
  // Once shown, the app stays: after "Salir" its own navigator shows the login screen.
  if (full && !signedIn) setSignedIn(true);
  useEffect(() => {
    if (!restored || full) return;
    hideSplash();
    const timer = setTimeout(warmShell, WARM_AFTER_MS);
    return () => clearTimeout(timer);
  }, [restored, full]);

  if (!restored) return null;
  if (full) return <FullApp />;
  return (
    <View style={styles.page}>
      <LoginScreen logIn={logIn} onSignedIn={() => setSignedIn(true)} onFirstFocus={warmShell} />
    </View>
  );
}

/** The app's root. `initialMetrics`: the window's frame and insets, known at start on a phone (tests give their own). */
export default function Boot({ initialMetrics = initialWindowMetrics }: { initialMetrics?: Metrics | null }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AuthProvider setToken={setToken}>
        <View style={styles.root}>
          <BootGate />
          <StatusBarSetting />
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
