/*
 * Reads the price list numbers of a user in ascending order and adds more for that user; an empty
 * list writes nothing, and stored numbers stay.
 */
import type { Db } from '../index.js';

export async function listFor(db: Db, idUser: number): Promise<number[]> {
  const rows = await db
    .selectFrom('userPriceLists')
    .select('listPrice')
    .where('idUser', '=', idUser)
    .orderBy('listPrice')
    .execute();
  return rows.map((r) => r.listPrice);
}

export async function insertMany(db: Db, idUser: number, lists: number[]): Promise<void> {
  if (lists.length === 0) return;
  await db
    .insertInto('userPriceLists')
    .values(lists.map((listPrice) => ({ idUser, listPrice })))
    .execute();
}
