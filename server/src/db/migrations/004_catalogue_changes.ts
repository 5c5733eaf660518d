import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

/**
 * Every change of a product is stamped with the catalogue version that the change itself moved to
 * (one row per product, deleted ones included), and a change of the category tree with its version
 * in `catalogue_sync`, so "what changed since version N" is one indexed read. The stamp is taken
 * after the version moved, in the same transaction: a reader that sees a version also sees every
 * change stamped with it. `epoch` names this database, so a version from another one never matches.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('catalogue_changes')
    .addColumn('id_product', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('catalogue_changes_version').on('catalogue_changes').column('version').execute();
  await db.schema
    .createTable('catalogue_sync')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('epoch', 'text', (c) => c.notNull())
    // Changes before this version are not all known any more: a delta from before it is a full list.
    .addColumn('floor', 'integer', (c) => c.notNull())
    .addColumn('tree_version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into catalogue_sync (id, epoch, floor, tree_version)
            select 1, ${randomUUID()}, version, version from data_versions where name = 'catalogue'`.execute(db);

  if (dialectOf(db) === 'postgres') {
    // Deferred to the commit like the version bump; whichever of the two runs first moves the version.
    await sql
      .raw(
        `create function catalogue_stamp() returns trigger language plpgsql as $$
         declare v integer;
         begin
           if coalesce(current_setting('data_versions.catalogue', true), '') <> 'bumped' then
             update data_versions set version = version + 1 where name = 'catalogue';
             perform set_config('data_versions.catalogue', 'bumped', true);
           end if;
           select version into v from data_versions where name = 'catalogue';
           if TG_TABLE_NAME <> 'products' then
             update catalogue_sync set tree_version = v where id = 1;
             return null;
           end if;
           if TG_OP <> 'INSERT' then
             insert into catalogue_changes (id_product, version) values (old.id, v)
               on conflict (id_product) do update set version = excluded.version;
           end if;
           if TG_OP = 'INSERT' or (TG_OP = 'UPDATE' and new.id <> old.id) then
             insert into catalogue_changes (id_product, version) values (new.id, v)
               on conflict (id_product) do update set version = excluded.version;
           end if;
           return null;
         end $$`,
      )
      .execute(db);
    for (const table of ['products', 'categories', 'subcategories']) {
      await sql
        .raw(
          `create constraint trigger ${table}_version_stamp after insert or update or delete on ${table} deferrable initially deferred for each row execute function catalogue_stamp()`,
        )
        .execute(db);
    }
    return;
  }

  // SQLite runs one writer at a time and bumps per row: the version triggers of the catalogue
  // tables are remade to bump first and stamp after, in one trigger.
  const bump = (names: string) => `update data_versions set version = version + 1 where name in (${names});`;
  const current = `(select version from data_versions where name = 'catalogue')`;
  const stamp = (id: string) =>
    `insert into catalogue_changes (id_product, version) values (${id}, ${current})
       on conflict (id_product) do update set version = excluded.version;`;
  const tree = `update catalogue_sync set tree_version = ${current} where id = 1;`;
  const bodies: [string, string, string][] = [
    ['products', 'insert', bump(`'catalogue', 'sales'`) + stamp('new.id')],
    ['products', 'update', bump(`'catalogue', 'sales'`) + stamp('old.id') + stamp('new.id')],
    ['products', 'delete', bump(`'catalogue', 'sales'`) + stamp('old.id')],
    ...(['categories', 'subcategories'] as const).flatMap(
      (t) =>
        (['insert', 'update', 'delete'] as const).map((e) => [t, e, bump(`'catalogue'`) + tree]) as [
          string,
          string,
          string,
        ][],
    ),
  ];
  for (const [table, event, body] of bodies) {
    await sql.raw(`drop trigger ${table}_${event}_version`).execute(db);
    await sql.raw(`create trigger ${table}_${event}_version after ${event} on ${table} begin ${body} end`).execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    for (const table of ['products', 'categories', 'subcategories'])
      await sql.raw(`drop trigger ${table}_version_stamp on ${table}`).execute(db);
    await sql.raw(`drop function catalogue_stamp()`).execute(db);
  } else {
    const names: [string, string][] = [
      ['products', `'catalogue', 'sales'`],
      ['categories', `'catalogue'`],
      ['subcategories', `'catalogue'`],
    ];
    for (const [table, list] of names) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql.raw(`drop trigger ${table}_${event}_version`).execute(db);
        await sql
          .raw(
            `create trigger ${table}_${event}_version after ${event} on ${table} begin update data_versions set version = version + 1 where name in (${list}); end`,
          )
          .execute(db);
      }
    }
  }
  await db.schema.dropTable('catalogue_sync').execute();
  await db.schema.dropTable('catalogue_changes').execute();
}
