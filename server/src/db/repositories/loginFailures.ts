import { sql } from 'kysely';
import type { Db } from '../index.js';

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

/** Counts one failure in one statement, so failures at the same moment on two instances are both counted. */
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

export async function clear(db: Db, key: string): Promise<void> {
  await db.deleteFrom('loginFailures').where('key', '=', key).execute();
}

export async function deleteExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('loginFailures').where('resetAt', '<=', now).execute();
}
