import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { CamelCasePlugin, Kysely, Migrator, SqliteDialect, type Migration } from "kysely";
import * as m001 from "./migrations/001_initial.js";
import * as m002 from "./migrations/002_sessions_catalogue_version.js";
import * as m003 from "./migrations/003_login_failures.js";
import { isPostgresUrl, postgresDialect, type PoolOptions } from "./dialect.js";
import type { Database } from "./schema.js";

export type Db = Kysely<Database>;

const migrations: Record<string, Migration> = {
  "001_initial": m001,
  "002_sessions_catalogue_version": m002,
  "003_login_failures": m003,
};

/** A PostgreSQL database for a postgres:// address, otherwise the SQLite file at that path. */
export function createDb(databasePath: string, pool?: PoolOptions): Db {
  if (isPostgresUrl(databasePath)) {
    return new Kysely<Database>({ dialect: postgresDialect(databasePath, pool), plugins: [new CamelCasePlugin()] });
  }
  if (databasePath !== ":memory:") fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const sqlite = new SQLite(databasePath);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    plugins: [new CamelCasePlugin()],
  });
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ""} failed: ${String(error)}`);
  }
}
