import type { Db } from "../index.js";

export type LiveSession = { idUser: number; idProfile: number; email: string };

export async function insert(db: Db, row: { id: string; idUser: number; expiresAt: string; createdAt: string }): Promise<void> {
  await db.insertInto("sessions").values(row).execute();
}

/** The session's user, while the session has neither ended nor expired. */
export function findLive(db: Db, id: string, now: string): Promise<LiveSession | undefined> {
  return db
    .selectFrom("sessions")
    .innerJoin("users", "users.id", "sessions.idUser")
    .select(["sessions.idUser", "users.idProfile", "users.email"])
    .where("sessions.id", "=", id)
    .where("sessions.expiresAt", ">", now)
    .executeTakeFirst();
}

export async function endAllBut(db: Db, idUser: number, keep: string): Promise<void> {
  await db.deleteFrom("sessions").where("idUser", "=", idUser).where("id", "!=", keep).execute();
}

export async function deleteExpired(db: Db, now: string): Promise<void> {
  await db.deleteFrom("sessions").where("expiresAt", "<=", now).execute();
}
