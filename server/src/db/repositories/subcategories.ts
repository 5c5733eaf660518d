/*
 * Lists all subcategories by category, in id order within each, and adds new ones in a single
 * INSERT with ids from the caller.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { SubcategoriesTable } from '../schema.js';

export function list(db: Db): Promise<Selectable<SubcategoriesTable>[]> {
  return db.selectFrom('subcategories').selectAll().orderBy('idCategory').orderBy('id').execute();
}

export async function insertMany(db: Db, rows: Insertable<SubcategoriesTable>[]): Promise<void> {
  await db.insertInto('subcategories').values(rows).execute();
}
