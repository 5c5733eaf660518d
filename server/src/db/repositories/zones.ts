/*
 * Finds one zone by id, giving undefined when there is none, and adds zones in one INSERT with ids
 * the caller supplies.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { ZonesTable } from '../schema.js';

export function findById(db: Db, id: number): Promise<Selectable<ZonesTable> | undefined> {
  return db.selectFrom('zones').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertMany(db: Db, zones: Insertable<ZonesTable>[]): Promise<void> {
  await db.insertInto('zones').values(zones).execute();
}
