/*
 * Lists the localities of one zone, sorted by description, and adds localities in a single INSERT
 * with ids that the caller supplies.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { LocalitiesTable } from '../schema.js';

export type Locality = Selectable<LocalitiesTable>;

export function byZone(db: Db, idZone: number): Promise<Locality[]> {
  return db.selectFrom('localities').selectAll().where('idZone', '=', idZone).orderBy('description').execute();
}

export async function insertMany(db: Db, rows: Insertable<LocalitiesTable>[]): Promise<void> {
  await db.insertInto('localities').values(rows).execute();
}
