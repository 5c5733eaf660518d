import type { Selectable } from "kysely";
import type { Db } from "../index.js";
import type { IdempotencyKeysTable } from "../schema.js";

export function find(db: Db, idUser: number, key: string): Promise<Selectable<IdempotencyKeysTable> | undefined> {
  return db
    .selectFrom("idempotencyKeys")
    .selectAll()
    .where("idUser", "=", idUser)
    .where("key", "=", key)
    .executeTakeFirst();
}

export async function insert(db: Db, idUser: number, key: string, requestHash: string, response: unknown): Promise<void> {
  await db
    .insertInto("idempotencyKeys")
    .values({ idUser, key, requestHash, response: JSON.stringify(response), createdAt: new Date().toISOString() })
    .execute();
}
