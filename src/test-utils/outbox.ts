import type { AlertChoice, StoredRequest } from '../api/httpClient';
import type { Point } from '../config/coordinates';
import { activateOutbox } from '../store/outboxSession';
import { memoryStorage } from './memoryStorage';

export type Reply = (request: StoredRequest, shouldAlert?: AlertChoice) => Promise<{ data?: unknown }>;

/**
 * Opens the outbox of `userId` with a backend stand-in: every request it sends is answered by
 * `reply`. The back-off timer never fires by itself; tests flush when they want another try.
 */
export function openTestOutbox(
  reply: Reply,
  userId: number,
  token = 'token',
  storage = memoryStorage(),
  authorization: () => Promise<string | null> = async () => null,
  findPoint?: (address: string) => Promise<Point | null>,
) {
  const send = jest.fn((request: StoredRequest, shouldAlert?: AlertChoice) => reply(request, shouldAlert));
  const outbox = activateOutbox(userId, token, {
    storage,
    send,
    authorization,
    exclusive: (_name, task) => task(),
    setTimer: () => null,
    clearTimer: () => undefined,
    ...(findPoint ? { findPoint } : {}),
  });
  const paths = () => send.mock.calls.map(([r]) => r.url.replace(/^.*?\/(sale|repair)/, '/$1'));
  return { outbox, send, paths, storage };
}
