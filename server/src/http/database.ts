import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { isConnectionError } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import { invalid } from '../domain/errors.js';
import { Health } from '../schemas/records.js';

export const DATABASE_UNAVAILABLE =
  'La base de datos no está disponible en este momento; intente nuevamente en unos segundos';

/** True when a request failed because the database could not be reached (answered 503, not 500). */
export const databaseUnreachable = isConnectionError;

// Client texts travel percent-encoded and are decoded for the search keys, so "%00" is a NUL too.
const NUL = /\u0000|%00/;

function holdsNul(value: unknown): boolean {
  const stack = [value];
  while (stack.length) {
    const v = stack.pop();
    if (typeof v === 'string') {
      if (NUL.test(v)) return true;
    } else if (v && typeof v === 'object' && !Buffer.isBuffer(v)) {
      // A binary body (an image) is bytes, not text: its form fields are checked where they are read.
      for (const [k, inner] of Object.entries(v)) {
        if (NUL.test(k)) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/**
 * preValidation hook: PostgreSQL cannot store the NUL character in text, so it is refused on every
 * database alike (raw or percent-encoded) rather than answered as a server failure on one of them.
 */
export async function refuseNulCharacters(request: FastifyRequest): Promise<void> {
  if (holdsNul(request.body) || holdsNul(request.query) || holdsNul(request.params)) {
    throw invalid('El texto enviado contiene un carácter nulo (U+0000), que no se admite');
  }
}

/** For load balancers: 200 while this instance can reach its database, 503 while it cannot. */
export function healthRoute(app: FastifyInstance, db: Db) {
  app.get('/health', { schema: { response: { 200: Health, 503: Health } } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(db);
      return { status: 'ok' as const, database: 'ok' as const };
    } catch (err) {
      request.log.warn({ err: (err as Error).message }, 'health: database unreachable');
      return reply.code(503).send({ status: 'error' as const, database: 'unreachable' as const });
    }
  });
}
