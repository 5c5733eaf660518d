/*
 * Reads all categories in id order and adds new ones in a single INSERT; their ids come from the
 * caller.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { CategoriesTable } from '../schema.js';

export function list(db: Db): Promise<Selectable<CategoriesTable>[]> {
  return db.selectFrom('categories').selectAll().orderBy('id').execute();
}

export async function insertMany(db: Db, rows: Insertable<CategoriesTable>[]): Promise<void> {
  await db.insertInto('categories').values(rows).execute();
}
