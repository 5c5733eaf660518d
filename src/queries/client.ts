import { AppState, Platform } from 'react-native';
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { isOnline, subscribeConnection } from '../api/connection';
import { KEPT } from './keptAnswers';

/**
 * The home of every backend read a screen shows. Screens say when to load (a focus, a button), so
 * nothing loads by itself: no retries (the HTTP client alerts each failure), no refetch on window
 * focus or reconnection, and a request goes out whatever the connection state says, so that it
 * fails and is alerted as any other.
 */
export function makeQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false, refetchOnReconnect: false },
    },
  });
  // A user's own lists stay while their screen is away: they are what a failed load shows.
  for (const first of Object.values(KEPT)) client.setQueryDefaults([first], { gcTime: Infinity });
  return client;
}

let wired = false;

/** App focus from the platform's app state on phones, and online from the connection state. */
export function wireQueryManagers(): void {
  if (wired) return;
  wired = true;
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
  }
  onlineManager.setEventListener((setOnline) => {
    setOnline(isOnline());
    return subscribeConnection(setOnline);
  });
}
