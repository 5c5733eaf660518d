import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import { scryptOffPool } from '../auth/hashPool.js';
import { once } from '../domain/idempotency.js';

type KeyedOptions = {
  /** Body members kept out of the stored request in clear (a password): only a slow hash of them is kept. */
  secret?: string[];
};

// scrypt's default cost, on the hashing threads: on the request path a rush of them stalled every other answer.
const SECRET_HASH = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

async function requestKey(request: FastifyRequest, key: string, options: KeyedOptions) {
  let body = request.body ?? null;
  if (options.secret && body && typeof body === 'object' && !Array.isArray(body)) {
    const copy = { ...(body as Record<string, unknown>) };
    for (const name of options.secret) {
      const value = copy[name];
      if (typeof value === 'string') {
        copy[name] = (await scryptOffPool(value, Buffer.from('idempotency:' + key), 32, SECRET_HASH)).toString('hex');
      }
    }
    body = copy;
  }
  // The route is part of the request: a key used on one route is refused on another.
  return { route: `${request.method} ${request.routeOptions.url}`, query: request.query ?? null, body };
}

/**
 * Runs the work of a changing request in one transaction, once per caller and Idempotency-Key: the
 * same key and request again answer the first answer and store nothing; another request with the
 * key is refused (422). Without the header every call runs.
 */
export async function keyed<T>(
  db: Db,
  request: FastifyRequest,
  work: (trx: Db) => Promise<T>,
  options: KeyedOptions = {},
): Promise<T> {
  const header = request.headers['idempotency-key'];
  const key = typeof header === 'string' ? header : undefined;
  const what = key ? await requestKey(request, key, options) : null;
  return db.transaction().execute((trx) => once(trx, request.caller.id, key, what, () => work(trx)));
}
