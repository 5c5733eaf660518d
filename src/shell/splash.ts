import * as SplashScreen from 'expo-splash-screen';

// Held from the moment the start-up root is read until the first screen is drawn: the login screen,
// or the app's root navigator when a session was kept.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

/** Hides the splash screen, once, when the first screen is drawn. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hideAsync().catch(() => undefined);
}
