import type { Db } from '../db/index.js';
import * as clients from '../db/repositories/clients.js';
import * as idempotencyKeys from '../db/repositories/idempotencyKeys.js';
import * as loginFailures from '../db/repositories/loginFailures.js';
import * as sales from '../db/repositories/sales.js';
import * as sessions from '../db/repositories/sessions.js';

/** A sale begun in three steps and not confirmed within this time is abandoned. */
export const DRAFT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * An Idempotency-Key answers a repeat of its request for as long as a draft stays open: the app sends
 * again within minutes of a lost answer, and a key older than this would only answer a draft swept.
 */
export const KEY_LIFETIME_MS = DRAFT_LIFETIME_MS;

/** Removes what has run out: expired sessions, old login counts, abandoned drafts and their buyers, old keys. */
export async function sweep(db: Db, now = new Date()): Promise<void> {
  await sessions.deleteExpired(db, now.toISOString());
  await loginFailures.deleteExpired(db, now.getTime());
  await db.transaction().execute(async (trx) => {
    const drafts = await sales.draftsOpenedBefore(trx, new Date(now.getTime() - DRAFT_LIFETIME_MS).toISOString());
    await sales.deleteDrafts(
      trx,
      drafts.map((d) => d.nroVenta),
    );
    await clients.deleteUnreferenced(
      trx,
      drafts.map((d) => d.idClient),
    );
    await idempotencyKeys.deleteOlderThan(trx, new Date(now.getTime() - KEY_LIFETIME_MS).toISOString());
  });
}
