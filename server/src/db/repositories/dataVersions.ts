import { sql } from 'kysely';
import { readOne, type Db } from '../index.js';

export type VersionedData = 'catalogue' | 'sales';

/** A number that changes whenever anything the named answers are built from changes. */
export async function current(db: Db, name: VersionedData): Promise<number> {
  const row = await readOne(db, sql<{ version: number }>`select version from data_versions where name = ${name}`);
  return row!.version;
}
