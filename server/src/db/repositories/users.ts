import { sql } from 'kysely';
import { inIdList } from '../dialect.js';
import { readAll, type Db } from '../index.js';
import type { User } from '../schema.js';

export type NewUser = Omit<User, 'id'>;
export type StaffName = { firstName: string; lastName: string };

export function findByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insert(db: Db, user: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateProfile(
  db: Db,
  id: number,
  changes: Pick<User, 'firstName' | 'lastName' | 'phone' | 'passwordHash'>,
): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

export async function namesByIds(db: Db, ids: number[]): Promise<Map<number, StaffName>> {
  if (ids.length === 0) return new Map();
  const rows = await readAll(
    db,
    sql<{ id: number } & StaffName>`select id, first_name as "firstName", last_name as "lastName" from users
      where ${inIdList(db, 'id', ids)}`,
  );
  return new Map(rows.map((r) => [r.id, { firstName: r.firstName, lastName: r.lastName }]));
}
