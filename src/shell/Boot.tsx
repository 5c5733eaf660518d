import { startTransition, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { LoginScreen, type LogIn } from '../screens/login/LoginScreen';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { AlertHost } from '../platform/AlertHost';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { afterNextPaint, whenIdle } from '../platform/idle';
import { kitColors } from '../config/colors';
import { Spinner } from '../components/Spinner';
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

// The app once its chunk has run: drawn at once from then on, with no suspended boundary to reveal.
let loadedShell: AppModule | null = null;

function loadShell(now = true): Promise<AppModule> {
  if (now) wantedNow = true;
  shell ??= import('./appSteps')
    .then(({ appSteps }) => runSteps(appSteps, pause) as Promise<AppModule>)
    .then((m) => (loadedShell = m));
  return shell;
}
// The app loads and sets itself up in the page's idle time, once the login screen has been up for a
// moment or the user turns to the form, whichever comes first: never before the field takes keys.
// Warmed behind the login screen, the list library's chunk comes too, for the screens that draw it
// (the cart; the catalogue on a phone). Not on a start with a stored session, where it would run
// before the tab bar is drawn.
const warmShell = () =>
  void loadShell(false)
    .then((m) => m.preloadList())
    .catch(() => undefined);
const WARM_AFTER_MS = 1000;
// On a field's first focus, once the frame after it is painted: a key that comes with the focus (typed
// at once, filled in) is drawn before the app's chunk holds the page while it runs.
const warmAfterFocus = () => void afterNextPaint().then(warmShell);

/**
 * The app past the login screen. Not a lazy component: React holds a suspended boundary's content
 * back for a moment before it reveals it (about 250 ms after a login), while a module already in
 * (it loads while the user types) is drawn in the same render.
 */
function FullApp() {
  const [app, setApp] = useState(loadedShell);
  useEffect(() => {
    if (app) return;
    let current = true;
    // In a transition: the app's first drawing yields to the page instead of holding it in one task.
    void loadShell().then((m) => current && startTransition(() => setApp(m)));
    return () => {
      current = false;
    };
  }, [app]);
  // The first drawing of the app in a render of its own that yields to the page (a deferred one), not
  // in the task of the login's answer or of the chunk's arrival.
  const staged = useDeferredValue(true, false);
  if (!app || !staged) return <Spinner size="small" style={styles.page} label="Cargando" />;
  return <app.default />;
}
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
      <LoginScreen logIn={logIn} onSignedIn={() => setSignedIn(true)} onFirstFocus={warmAfterFocus} />
    </View>
  );
}

// A failure anywhere in the app ends on a screen that says so, never on the held splash or a blank page;
// "Salir" ends the session and returns to the login screen with the user's work still on the device.
function RootBoundary({ children }: { children: ReactNode }) {
  const { leave } = useAuth();
  return (
    <ErrorBoundary where="Boot" onError={hideSplash} onLeave={leave}>
      {children}
    </ErrorBoundary>
  );
}

/** The app's root. `initialMetrics`: the window's frame and insets, known at start on a phone (tests give their own). */
export default function Boot({ initialMetrics = initialWindowMetrics }: { initialMetrics?: Metrics | null }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <AuthProvider setToken={setToken}>
        <View style={styles.root}>
          <RootBoundary>
            <BootGate />
          </RootBoundary>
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
