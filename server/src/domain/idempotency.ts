import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';
import * as idempotencyKeys from '../db/repositories/idempotencyKeys.js';
import { unprocessable } from './errors.js';

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * Runs `work` once per (user, key): the same key with the same request gives the first answer again;
 * with another request it is refused. Without a key every call runs. Call it inside the transaction
 * that `work` writes in, so a failure stores neither the work nor the key.
 */
export async function once<T>(
  db: Db,
  idUser: number,
  key: string | undefined,
  request: unknown,
  work: () => Promise<T>,
): Promise<T> {
  if (!key) return work();
  const hash = createHash('sha256').update(stableJson(request)).digest('hex');
  // Claiming first makes a second request with the key (on any instance) wait for this one's commit.
  if (!(await idempotencyKeys.claim(db, idUser, key, hash))) {
    const earlier = (await idempotencyKeys.find(db, idUser, key))!;
    if (earlier.requestHash !== hash) {
      throw unprocessable('Esta clave de idempotencia ya se usó con otra solicitud; genere una clave nueva');
    }
    return JSON.parse(earlier.response) as T;
  }
  const answer = await work();
  await idempotencyKeys.complete(db, idUser, key, answer);
  return answer;
}
