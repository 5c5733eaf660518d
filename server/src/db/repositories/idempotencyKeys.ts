import type { Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { IdempotencyKeysTable } from '../schema.js';

export function find(db: Db, idUser: number, key: string): Promise<Selectable<IdempotencyKeysTable> | undefined> {
  return db
    .selectFrom('idempotencyKeys')
    .selectAll()
    .where('idUser', '=', idUser)
    .where('key', '=', key)
    .executeTakeFirst();
}

/**
 * Takes the key for this request: true when this transaction holds it now. While another
 * transaction holds it uncommitted, this waits for that one to end (a unique key blocks), so two
 * instances never both run the work; false means an earlier request stored it (read it with find).
 */
export async function claim(db: Db, idUser: number, key: string, requestHash: string): Promise<boolean> {
  const row = await db
    .insertInto('idempotencyKeys')
    .values({ idUser, key, requestHash, response: '', createdAt: new Date().toISOString() })
    .onConflict((oc) => oc.columns(['idUser', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  return row !== undefined;
}

/** Stores the answer of a claimed key. */
export async function complete(db: Db, idUser: number, key: string, response: unknown): Promise<void> {
  await db
    .updateTable('idempotencyKeys')
    .set({ response: JSON.stringify(response) })
    .where('idUser', '=', idUser)
    .where('key', '=', key)
    .execute();
}

/** Forgets keys stored before `before` (ISO): their requests are no longer sent again. */
export async function deleteOlderThan(db: Db, before: string): Promise<void> {
  await db.deleteFrom('idempotencyKeys').where('createdAt', '<', before).execute();
}
