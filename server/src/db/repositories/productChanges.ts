/*
 * Stores one product change and returns the row as the database holds it, generated id included.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { ProductChangesTable } from '../schema.js';

export function insert(db: Db, row: Insertable<ProductChangesTable>): Promise<Selectable<ProductChangesTable>> {
  return db.insertInto('productChanges').values(row).returningAll().executeTakeFirstOrThrow();
}
