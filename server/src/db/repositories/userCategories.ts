/*
 * Reads and adds the category and subcategory pairs of a user, listed in a fixed order. Inserting
 * leaves pairs already stored in place, and an empty list writes nothing.
 */
import type { Db } from '../index.js';

export type CategoryGrant = { idCategory: number; idSubCategory: number };

export function listFor(db: Db, idUser: number): Promise<CategoryGrant[]> {
  return db
    .selectFrom('userCategories')
    .select(['idCategory', 'idSubCategory'])
    .where('idUser', '=', idUser)
    .orderBy('idCategory')
    .orderBy('idSubCategory')
    .execute();
}

export async function insertMany(db: Db, idUser: number, grants: CategoryGrant[]): Promise<void> {
  if (grants.length === 0) return;
  await db
    .insertInto('userCategories')
    .values(grants.map((g) => ({ idUser, ...g })))
    .execute();
}
