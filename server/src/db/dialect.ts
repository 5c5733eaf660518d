import pg from 'pg';
import { PostgresAdapter, PostgresDialect, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Everything that differs between SQLite and PostgreSQL lives here; the rest of the code is portable.

export type DialectName = 'sqlite' | 'postgres';

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

export function dialectOf(db: Kysely<any>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

// Counts come back as int8, which pg hands over as text; they always fit a JS number here.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

export type PoolOptions = { max?: number; connectionTimeoutMs?: number };

export function postgresDialect(url: string, opts: PoolOptions = {}): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.max ?? 10,
    // A request waits this long for a connection before it is answered as "database unavailable".
    connectionTimeoutMillis: opts.connectionTimeoutMs ?? 3000,
    idleTimeoutMillis: 30_000,
    // A database host that vanishes without closing its connections is noticed by TCP keep-alive.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  });
  // A connection that the server drops must not take the process down: the query in flight fails
  // (answered 503), the pool drops that connection and opens new ones once the server is back.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return new PostgresDialect({ pool });
}

/** The generated key of a table: AUTOINCREMENT in SQLite, an identity column in PostgreSQL. */
export function autoId(db: Kysely<any>) {
  return (c: ColumnDefinitionBuilder) =>
    dialectOf(db) === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();
}

/** Money and coordinates: eight-byte floats in both (REAL in SQLite is already eight bytes). */
export const DOUBLE = 'double precision' as const;

/** Binary data kept in the database itself: BLOB in SQLite, bytea in PostgreSQL. */
export function bytesType(db: Kysely<any>) {
  return dialectOf(db) === 'postgres' ? ('bytea' as const) : ('blob' as const);
}

/** After rows were inserted with explicit keys, the next generated key follows the largest one. */
export async function followExplicitIds(db: Kysely<any>, table: string, column: string): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce((select max(${sql.ref(column)}) from ${sql.table(table)}), 0) + 1, false)`.execute(
    db,
  );
}

/** After a bulk load, PostgreSQL's planner needs fresh statistics to pick the indexes at once. */
export async function refreshStatistics(db: Kysely<any>, tables: string[]): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  for (const table of tables) await sql`analyze ${sql.table(table)}`.execute(db);
}

/**
 * Inside a transaction, waits until no other transaction holds the same named lock (PostgreSQL,
 * where instances share the database). SQLite runs one writer at a time already.
 */
export async function lockNamed(trx: Kysely<any>, name: string): Promise<void> {
  if (dialectOf(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
}

/**
 * Triggers that add one to the named rows of `versions` (name, version) whenever a table changes:
 * `bumps` lists each table with the names it moves.
 */
export async function bumpVersionsOnChange(
  db: Kysely<any>,
  versions: string,
  bumps: [string, string[]][],
): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // Deferred to the commit, and once per name and transaction: the row lock that serialises the
    // writers of a name is then held for the commit alone, not for the whole transaction.
    await sql
      .raw(
        `create function ${versions}_bump() returns trigger language plpgsql as $$
         declare n text;
         begin
           foreach n in array TG_ARGV loop
             if coalesce(current_setting('${versions}.' || n, true), '') <> 'bumped' then
               update ${versions} set version = version + 1 where name = n;
               perform set_config('${versions}.' || n, 'bumped', true);
             end if;
           end loop;
           return null;
         end $$`,
      )
      .execute(db);
  }
  await addVersionBumps(db, versions, bumps);
}

/** More tables for the triggers that bumpVersionsOnChange set up (its bump function already exists). */
export async function addVersionBumps(db: Kysely<any>, versions: string, bumps: [string, string[]][]): Promise<void> {
  const list = (names: string[]) => names.map((n) => `'${n}'`).join(', ');
  if (dialectOf(db) === 'postgres') {
    for (const [table, names] of bumps) {
      await sql
        .raw(
          `create constraint trigger ${table}_version after insert or update or delete on ${table} deferrable initially deferred for each row execute function ${versions}_bump(${list(names)})`,
        )
        .execute(db);
    }
    return;
  }
  for (const [table, names] of bumps) {
    for (const event of ['insert', 'update', 'delete']) {
      await sql
        .raw(
          `create trigger ${table}_${event}_version after ${event} on ${table} begin update ${versions} set version = version + 1 where name in (${list(names)}); end`,
        )
        .execute(db);
    }
  }
}

export async function dropVersionBumps(db: Kysely<any>, versions: string, tables: string[]): Promise<void> {
  await removeVersionBumps(db, tables);
  if (dialectOf(db) === 'postgres') await sql.raw(`drop function ${versions}_bump()`).execute(db);
}

/** The triggers of these tables only, as addVersionBumps made them. */
export async function removeVersionBumps(db: Kysely<any>, tables: string[]): Promise<void> {
  for (const table of tables) {
    if (dialectOf(db) === 'postgres') {
      await sql.raw(`drop trigger ${table}_version on ${table}`).execute(db);
      continue;
    }
    for (const event of ['insert', 'update', 'delete'])
      await sql.raw(`drop trigger ${table}_${event}_version`).execute(db);
  }
}

/**
 * `column in (the ids)` with the ids as one JSON parameter, so one statement (and one prepared
 * statement on SQLite) serves any count.
 */
export function inIdList(db: Kysely<any>, column: string, ids: number[]) {
  const list = JSON.stringify([...new Set(ids)]);
  return dialectOf(db) === 'postgres'
    ? sql`${sql.raw(column)} in (select cast(value as bigint) from json_array_elements_text(cast(${list} as json)))`
    : sql`${sql.raw(column)} in (select value from json_each(${list}))`;
}

/** True for a broken or refused database connection (as opposed to a bad query). */
export function isConnectionError(err: unknown): boolean {
  const e = err as { code?: string; message?: string; cause?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.cause && isConnectionError(e.cause)) return true;
  if (
    e.code &&
    /^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|ENOTFOUND|EHOSTUNREACH|57P0[123]|08\d{3}|53300)$/.test(e.code)
  )
    return true;
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended/i.test(
    e.message ?? '',
  );
}

/** Empties a PostgreSQL database for a fresh seed (a SQLite database is reset by deleting its file). */
export async function dropEverything(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') throw new Error('dropEverything is for PostgreSQL; delete the SQLite file instead');
  await sql`drop schema public cascade`.execute(db);
  await sql`create schema public`.execute(db);
}

/**
 * Locks the rows a SELECT reads until the transaction ends (FOR UPDATE in PostgreSQL), so a
 * read-check-write on them cannot interleave with another instance's. SQLite runs one writer at a time.
 */
export function lockingRead<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return dialectOf(db) === 'postgres' ? query.forUpdate() : query;
}
