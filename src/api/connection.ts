import { useSyncExternalStore } from 'react';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { API_URL } from '../config/settings';

/**
 * Whether the backend can be reached, from two sources: the platform's network state, and the
 * requests themselves. A request that could not be sent means offline until a later request (or a
 * probe of GET /health) gets an answer, even while the platform still reports a network.
 */
export type ConnectionListener = (online: boolean) => void;

type Probe = () => Promise<boolean>;

const PROBE_FIRST_MS = 3000;
const PROBE_MAX_MS = 60000;

const listeners = new Set<ConnectionListener>();
let networkUp = true;
let requestFailed = false;
let started = false;
let probeTimer: ReturnType<typeof setTimeout> | null = null;
let probeDelay = PROBE_FIRST_MS;

async function healthAnswers(): Promise<boolean> {
  try {
    const answer = await fetch(API_URL + '/health', { method: 'GET', cache: 'no-store' });
    return answer.status > 0;
  } catch {
    return false;
  }
}

let probe: Probe = healthAnswers;

export function isOnline(): boolean {
  return networkUp && !requestFailed;
}

function changed(before: boolean) {
  const now = isOnline();
  if (now !== before) for (const listener of [...listeners]) listener(now);
}

function stopProbe() {
  if (probeTimer) clearTimeout(probeTimer);
  probeTimer = null;
  probeDelay = PROBE_FIRST_MS;
}

/** While requests fail to go out, ask the backend now and then whether it answers again. */
function scheduleProbe() {
  if (probeTimer || !requestFailed) return;
  probeTimer = setTimeout(async () => {
    probeTimer = null;
    if (!requestFailed) return;
    if (networkUp && (await probe())) {
      reportRequestAnswered();
      return;
    }
    probeDelay = Math.min(probeDelay * 2, PROBE_MAX_MS);
    scheduleProbe();
  }, probeDelay);
  // Where timers can keep a process alive (tests under Node), this one never does.
  (probeTimer as { unref?: () => void }).unref?.();
}

function onNetwork(state: Pick<NetInfoState, 'isConnected'>) {
  const before = isOnline();
  // Unknown (null) counts as connected: only a definite "no network" says offline.
  networkUp = state.isConnected !== false;
  // A network that comes back is worth a try at once, not after the probe's wait.
  if (networkUp && requestFailed) {
    stopProbe();
    probeDelay = 0;
    scheduleProbe();
    probeDelay = PROBE_FIRST_MS;
  }
  changed(before);
}

function start() {
  if (started) return;
  started = true;
  // The library's own reachability check asks an outside address; the requests tell us instead.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(onNetwork);
  void NetInfo.fetch()
    .then(onNetwork)
    .catch(() => undefined);
}

/** Calls `listener` with each change of the connection state; returns the unsubscribe. */
export function subscribeConnection(listener: ConnectionListener): () => void {
  start();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A request that never left the device: offline until something gets through. */
export function reportRequestNotSent(): void {
  const before = isOnline();
  requestFailed = true;
  scheduleProbe();
  changed(before);
}

/** Any answer from the backend, success or refusal, shows it can be reached. */
export function reportRequestAnswered(): void {
  if (!requestFailed) return;
  const before = isOnline();
  requestFailed = false;
  stopProbe();
  changed(before);
}

/** Test seam: another probe, and the state as at start. */
export function resetConnectionForTests(options: { probe?: Probe } = {}): void {
  stopProbe();
  listeners.clear();
  networkUp = true;
  requestFailed = false;
  started = false;
  probe = options.probe ?? healthAnswers;
}

/** Test seam: a network change as the platform would report it. */
export const simulateNetworkForTests = (isConnected: boolean | null) => onNetwork({ isConnected });

/** The connection state for a screen: redraws when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeConnection, isOnline, isOnline);
}
