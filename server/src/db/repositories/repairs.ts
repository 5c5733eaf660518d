/*
 * Creates, reads and changes repairs by their number. A change that depends on the stored row
 * reads it with findForUpdate first and then calls update, with the same transaction passed as
 * `db` to both.
 */
import type { Insertable, Updateable } from 'kysely';
import { lockingRead } from '../dialect.js';
import type { Db } from '../index.js';
import type { Repair, RepairsTable } from '../schema.js';

export async function insert(db: Db, row: Insertable<RepairsTable>): Promise<number> {
  const r = await db.insertInto('repairs').values(row).returning('nroRepair').executeTakeFirstOrThrow();
  return r.nroRepair;
}

export function findById(db: Db, nroRepair: number): Promise<Repair | undefined> {
  return db.selectFrom('repairs').selectAll().where('nroRepair', '=', nroRepair).executeTakeFirst();
}

/** The repair, locked until the transaction ends: call it inside the transaction that changes it. */
export function findForUpdate(db: Db, nroRepair: number): Promise<Repair | undefined> {
  return lockingRead(db, db.selectFrom('repairs').selectAll().where('nroRepair', '=', nroRepair)).executeTakeFirst();
}

/**
 * Returns the row as it stands after the change, and throws when no repair has this number.
 */
export async function update(db: Db, nroRepair: number, changes: Updateable<RepairsTable>): Promise<Repair> {
  return db
    .updateTable('repairs')
    .set(changes)
    .where('nroRepair', '=', nroRepair)
    .returningAll()
    .executeTakeFirstOrThrow();
}
