import { CONNECTION_TEXT, RequestFailure, type FailureKind } from '../api/httpClient';
import { messageOf } from '../utils/log';
import type { EntryFailure } from './outboxEntry';

export type Outcome = 'sent' | 'rejected' | 'retry' | 'unauthorised' | 'stopped';

type Classified = { outcome: Outcome; message?: string; failure?: Omit<EntryFailure, 'since'>; waitMs?: number };

/** What the list of pending work says of a failure: the backend's own message when it gave one. */
function failureText(kind: EntryFailure['kind'], message: string, status: number | undefined): string {
  if (kind === 'noAnswer') return 'El servidor no respondió a tiempo';
  if (kind === 'notSent') return 'Sin conexión';
  return message && message !== CONNECTION_TEXT
    ? message
    : `El servidor respondió con un error${status ? ` (${status})` : ''}`;
}

/** What a failed request means for its entry: sent again later, refused, or waiting for the session. */
export function classify(error: unknown): Classified {
  if (!(error instanceof RequestFailure)) {
    const message = messageOf(error);
    return { outcome: 'retry', message, failure: { kind: 'noAnswer', message } };
  }
  const kinds: Record<FailureKind, Outcome> = {
    notSent: 'retry',
    noAnswer: 'retry',
    server: 'retry',
    unauthorised: 'unauthorised',
    refused: 'rejected',
  };
  const { kind, message, status, retryAfterMs } = error;
  const failure =
    kind === 'notSent' || kind === 'noAnswer' || kind === 'server'
      ? { kind, message: failureText(kind, message, status), status }
      : undefined;
  return { outcome: kinds[kind], message, failure, waitMs: retryAfterMs };
}
