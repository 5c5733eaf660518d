import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect, type Migration, type RawBuilder } from 'kysely';
import * as m001 from './migrations/001_initial.js';
import * as m002 from './migrations/002_sessions_catalogue_version.js';
import * as m003 from './migrations/003_login_failures.js';
import * as m004 from './migrations/004_catalogue_changes.js';
import * as m005 from './migrations/005_delivery_proofs.js';
import * as m006 from './migrations/006_idempotency_keys_age.js';
import { isPostgresUrl, postgresDialect, type PoolOptions } from './dialect.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

const migrations: Record<string, Migration> = {
  '001_initial': m001,
  '002_sessions_catalogue_version': m002,
  '003_login_failures': m003,
  '004_catalogue_changes': m004,
  '005_delivery_proofs': m005,
  '006_idempotency_keys_age': m006,
};

const connections = new WeakMap<object, { sqlite: SQLite.Database; statements: Map<string, SQLite.Statement> }>();

/** A PostgreSQL database for a postgres:// address, otherwise the SQLite file at that path. */
export function createDb(databasePath: string, pool?: PoolOptions): Db {
  if (isPostgresUrl(databasePath)) {
    return new Kysely<Database>({ dialect: postgresDialect(databasePath, pool), plugins: [new CamelCasePlugin()] });
  }
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const sqlite = new SQLite(databasePath);
  sqlite.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is answered: a sale survives a power cut, not only a crash.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin()],
  });
  connections.set(db, { sqlite, statements: new Map() });
  return db;
}

/**
 * Reads on the hot paths (sales lists, the session check), written with Kysely's `sql` and their
 * columns already named as the code reads them (quoted aliases, so both databases keep their case).
 * Each is compiled for the database at hand. On SQLite, outside a transaction, it runs as a cached
 * prepared statement; inside one, or while another request holds one open, it queues through Kysely
 * like every other query, so no read sees another request's unfinished writes.
 */
export async function readAll<T>(db: Db, query: RawBuilder<T>): Promise<T[]> {
  const compiled = query.compile(db);
  const statement = preparedOutsideTransactions(db, compiled.sql);
  if (statement) return statement.all(...compiled.parameters) as T[];
  return (await db.executeQuery<T>(compiled)).rows;
}

/** The first row only, as readAll. */
export async function readOne<T>(db: Db, query: RawBuilder<T>): Promise<T | undefined> {
  const compiled = query.compile(db);
  const statement = preparedOutsideTransactions(db, compiled.sql);
  if (statement) return statement.get(...compiled.parameters) as T | undefined;
  return (await db.executeQuery<T>(compiled)).rows[0];
}

function preparedOutsideTransactions(db: Db, text: string): SQLite.Statement | undefined {
  const conn = connections.get(db);
  if (!conn || conn.sqlite.inTransaction) return undefined;
  let statement = conn.statements.get(text);
  if (!statement) conn.statements.set(text, (statement = conn.sqlite.prepare(text)));
  return statement;
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}
