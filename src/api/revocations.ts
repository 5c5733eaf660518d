import type { AxiosRequestConfig } from 'axios';
import { API } from '../config/endpoints';
import { PENDING_LOGOUTS_KEY } from '../config/storageKeys';
import { deleteSecureItem, getSecureItem, setSecureItem } from '../platform/secureStorage';
import { subscribeConnection } from './connection';
import { client, failureKind, type ClientFailure } from './httpClient';
import { log } from '../utils/log';

/** More sign-outs than this waiting is a device that has been offline for weeks: the oldest go. */
const MAX_KEPT = 20;

let queue: Promise<unknown> = Promise.resolve();
let watching = false;
const inFlight = new Set<string>();

const logFailure = (e: unknown) => log.warn('revocations.ts', 'no se pudo guardar el cierre de sesión', e);

async function readKept(): Promise<string[]> {
  const text = await getSecureItem(PENDING_LOGOUTS_KEY).catch(() => null);
  try {
    const list: unknown = text ? JSON.parse(text) : [];
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : [];
  } catch {
    return [];
  }
}

/** Changes of the kept list take turns, so two of them never write over each other. */
function change(next: (list: string[]) => string[]): Promise<void> {
  const run = queue.then(async () => {
    const list = next(await readKept());
    // Nothing kept leaves nothing behind.
    if (list.length === 0) await deleteSecureItem(PENDING_LOGOUTS_KEY);
    else await setSecureItem(PENDING_LOGOUTS_KEY, JSON.stringify(list));
  });
  queue = run.catch(logFailure);
  return queue as Promise<void>;
}

/** Asks the backend to end the session; true once it holds it no longer (ended now or before). */
async function revoke(authorization: string): Promise<boolean> {
  const config: AxiosRequestConfig & { _retry: boolean } = { headers: { Authorization: authorization }, _retry: true };
  try {
    await client.post(API.logout, undefined, config);
    return true;
  } catch (e) {
    // A refusal (401 among them) is final; no connection, no answer or the server's trouble try again.
    const kind = failureKind(e as ClientFailure);
    return kind === 'refused' || kind === 'unauthorised';
  }
}

async function sendOne(authorization: string): Promise<void> {
  if (inFlight.has(authorization)) return;
  inFlight.add(authorization);
  try {
    if (await revoke(authorization)) await change((list) => list.filter((a) => a !== authorization));
  } finally {
    inFlight.delete(authorization);
  }
}

/** Sends the sign-outs still kept; each leaves the list once the backend has it. */
export async function sendKeptSignOuts(): Promise<void> {
  await queue;
  for (const authorization of await readKept()) await sendOne(authorization);
}

/** From now on, kept sign-outs go out whenever the connection comes back. */
export function watchKeptSignOuts(): void {
  if (watching) return;
  watching = true;
  subscribeConnection((online) => {
    if (online) void sendKeptSignOuts();
  });
}

/**
 * Ends the session the header names at the backend. The sign-out is kept (with the credentials, in
 * protected storage, out of the app's use) until the backend has it: one made without a connection
 * goes when the connection returns. Nobody waits for it, and a failure is never shown.
 */
export function endSessionAtBackend(authorization: string): void {
  watchKeptSignOuts();
  void change((list) => [...list.filter((a) => a !== authorization), authorization].slice(-MAX_KEPT));
  void sendOne(authorization);
}
