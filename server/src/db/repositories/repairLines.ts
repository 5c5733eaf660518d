/*
 * Adds repair lines in one INSERT, returning them with their generated ids, and reads the lines of
 * one repair back in id order.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { RepairLinesTable } from '../schema.js';

export function insertMany(db: Db, rows: Insertable<RepairLinesTable>[]): Promise<Selectable<RepairLinesTable>[]> {
  return db.insertInto('repairLines').values(rows).returningAll().execute();
}

export function forRepair(db: Db, nroRepair: number): Promise<Selectable<RepairLinesTable>[]> {
  return db.selectFrom('repairLines').selectAll().where('nroRepair', '=', nroRepair).orderBy('id').execute();
}
