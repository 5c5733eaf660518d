import { sql } from 'kysely';
import { readOne, type Db } from '../index.js';

export type LiveSession = {
  idUser: number;
  idProfile: number;
  email: string;
  /** The data versions as the request begins, read in the same statement as the session. */
  salesVersion: number;
  catalogueVersion: number;
};

export async function insert(
  db: Db,
  row: { id: string; idUser: number; expiresAt: string; createdAt: string },
): Promise<void> {
  await db.insertInto('sessions').values(row).execute();
}

/**
 * The session's user, while the session has neither ended nor expired, and the versions of the
 * kept answers: every signed-in request needs the first and most the second, so one read gives both.
 */
export async function findLive(db: Db, id: string, now: string): Promise<LiveSession | undefined> {
  return readOne(
    db,
    sql<LiveSession>`select s.id_user as "idUser", u.id_profile as "idProfile", u.email,
        (select version from data_versions where name = 'sales') as "salesVersion",
        (select version from data_versions where name = 'catalogue') as "catalogueVersion"
      from sessions s join users u on u.id = s.id_user where s.id = ${id} and s.expires_at > ${now}`,
  );
}

export async function endAllBut(db: Db, idUser: number, keep: string): Promise<void> {
  await db.deleteFrom('sessions').where('idUser', '=', idUser).where('id', '!=', keep).execute();
}

export async function end(db: Db, id: string): Promise<void> {
  await db.deleteFrom('sessions').where('id', '=', id).execute();
}

/** Ends the user's sessions beyond the newest `keep`. */
export async function keepNewest(db: Db, idUser: number, keep: number): Promise<void> {
  // With five sessions and `keep` 2, the subquery names the two newest and the other three go. The
  // id breaks ties between equal creation times, so the choice is definite.
  await db
    .deleteFrom('sessions')
    .where('idUser', '=', idUser)
    .where(
      'id',
      'not in',
      db
        .selectFrom('sessions')
        .select('id')
        .where('idUser', '=', idUser)
        .orderBy('createdAt', 'desc')
        .orderBy('id', 'desc')
        .limit(keep),
    )
    .execute();
}

export async function deleteExpired(db: Db, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
}
