import type { Db } from "../index.js";
import type { Client, NewClient } from "../schema.js";

export async function insert(db: Db, client: NewClient): Promise<number> {
  const row = await db.insertInto("clients").values(client).returning("id").executeTakeFirstOrThrow();
  return row.id;
}

export function findById(db: Db, id: number): Promise<Client | undefined> {
  return db.selectFrom("clients").selectAll().where("id", "=", id).executeTakeFirst();
}

export async function byIds(db: Db, ids: number[]): Promise<Map<number, Client>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom("clients").selectAll().where("id", "in", [...new Set(ids)]).execute();
  return new Map(rows.map((r) => [r.id, r]));
}
