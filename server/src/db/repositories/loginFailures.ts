import { sql } from 'kysely';
import type { Db } from '../index.js';

/** Attempts of a key in its current window: reserved before a password is checked, kept when it fails. */
export type Failures = { count: number; resetAt: number };

/** The key's failures in its current window, if any. */
export async function current(db: Db, key: string, now: number): Promise<Failures | undefined> {
  return db
    .selectFrom('loginFailures')
    .select(['count', 'resetAt'])
    .where('key', '=', key)
    .where('resetAt', '>', now)
    .executeTakeFirst();
}

/**
 * Counts one attempt in one statement and answers the new count, so attempts at the same moment
 * (on one instance or several) each get their own number.
 */
export async function record(db: Db, key: string, windowMs: number, now: number): Promise<Failures> {
  const expired = sql<boolean>`${sql.ref('login_failures.reset_at')} <= ${now}`;
  return db
    .insertInto('loginFailures')
    .values({ key, count: 1, resetAt: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when ${expired} then 1 else ${sql.ref('login_failures.count')} + 1 end`,
        resetAt: sql<number>`case when ${expired} then ${now + windowMs} else ${sql.ref('login_failures.reset_at')} end`,
      }),
    )
    .returning(['count', 'resetAt'])
    .executeTakeFirstOrThrow();
}

/** Gives back one counted attempt (one that turned out to be a success). */
export async function release(db: Db, key: string, now: number): Promise<void> {
  await db
    .updateTable('loginFailures')
    .set({ count: sql<number>`${sql.ref('count')} - 1` })
    .where('key', '=', key)
    .where('count', '>', 0)
    .where('resetAt', '>', now)
    .execute();
}

export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom('loginFailures').where('key', '=', key).execute();
}

export async function deleteExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('loginFailures').where('resetAt', '<=', now).execute();
}
