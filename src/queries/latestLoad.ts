import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { RequestFailure } from '../api/httpClient';
import { whenRestored } from './keptAnswers';
import {
  CancelledError,
  onlineManager,
  skipToken,
  useQuery,
  useQueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { log } from '../utils/log';

/** What a screen says in place of its list when that could not be asked for and none is kept. */
export const NOTHING_KEPT_TEXT = 'Sin conexión: no hay datos guardados para mostrar';

export type LoadOutcome<T> =
  | { kind: 'answered'; data: T }
  /** `kept` is the last answer kept under the key, if any, and when it came. */
  | { kind: 'failed'; error: unknown; kept: { data: T; at: number } | undefined }
  /** A later load was started meanwhile: this one's answer is dropped. */
  | { kind: 'replaced' };

export type LatestLoad<T> = {
  /** The last answer this key got, kept while later loads fail. */
  data: T | undefined;
  /** When that answer came (ms since 1970), 0 when there is none. */
  answeredAt: number;
  /** A load is running. */
  loading: boolean;
  /** When the answer shown came, while the latest load failed and an earlier answer is kept; else null. */
  keptSince: number | null;
  /** The latest load could not leave the device (no connection). */
  unreached: boolean;
  /** Runs `fetch` as the key's load; a load started meanwhile replaces it. */
  load: (fetch: () => Promise<T>) => Promise<LoadOutcome<T>>;
};

/**
 * A load the screen starts itself (on focus, on a button) under a query key: the latest load wins,
 * an earlier one still running is cancelled and its late answer dropped; a failure is written to
 * the console as `where` (the HTTP client has already alerted it) and keeps the last answer.
 */
export function useLatestLoad<T>(key: QueryKey, where: string): LatestLoad<T> {
  const client = useQueryClient();
  const query = useKeptAnswer<T>(key);
  const hash = JSON.stringify(key);
  const latest = useRef(0);

  const load = useCallback(
    async (fetch: () => Promise<T>): Promise<LoadOutcome<T>> => {
      const queryKey = JSON.parse(hash) as QueryKey;
      const ticket = ++latest.current;
      // What the device kept comes back first: a failure right at start then still has it to show.
      await whenRestored(client);
      if (ticket !== latest.current) return { kind: 'replaced' };
      // Cancelling settles the running fetch at once, so the one below starts anew instead of joining it.
      void client.cancelQueries({ queryKey, exact: true });
      try {
        const data = await client.fetchQuery<T>({ queryKey, queryFn: fetch, staleTime: 0 });
        // A cancelled fetch settles with the answer kept before it: only the latest load's counts.
        return ticket === latest.current ? { kind: 'answered', data } : { kind: 'replaced' };
      } catch (error) {
        if (error instanceof CancelledError) return { kind: 'replaced' };
        log.info(where, 'falló la carga', error);
        if (ticket !== latest.current) return { kind: 'replaced' };
        const state = client.getQueryState<T>(queryKey);
        const kept = state?.data === undefined ? undefined : { data: state.data, at: state.dataUpdatedAt };
        return { kind: 'failed', error, kept };
      }
    },
    [client, hash, where],
  );

  return {
    data: query.data,
    answeredAt: query.dataUpdatedAt,
    loading: query.isFetching,
    keptSince: keptSince(query),
    unreached: query.isError && query.error instanceof RequestFailure && query.error.kind === 'notSent',
    load,
  };
}

/** Reads what is kept under `key` without loading it. */
export const useKeptAnswer = <T>(key: QueryKey) => useQuery<T>({ queryKey: key, queryFn: skipToken });

/** When the kept answer came, if the latest load failed and one is kept; null otherwise. */
export const keptSince = (query: { isError: boolean; data: unknown; dataUpdatedAt: number }) =>
  query.isError && query.data !== undefined ? query.dataUpdatedAt : null;

/**
 * While `active` (the screen in front shows a kept answer), loads again with `reload` when the
 * connection comes back.
 */
export function useReloadWhenOnline(active: boolean, reload: () => unknown): void {
  const again = useEffectEvent(reload);
  useEffect(() => {
    if (!active) return;
    return onlineManager.subscribe((online) => {
      if (online) again();
    });
  }, [active]);
}
