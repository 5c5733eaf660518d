import { sql, type Kysely } from 'kysely';
import { bumpVersionsOnChange, dropVersionBumps } from '../dialect.js';

const TRIGGERS: [string, string[]][] = [
  ['products', ['catalogue', 'sales']],
  ['categories', ['catalogue']],
  ['subcategories', ['catalogue']],
  ['sales', ['sales']],
  ['sale_lines', ['sales']],
  ['clients', ['sales']],
  ['users', ['sales']],
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('id_user', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('id_user').execute();
  await db.schema.createIndex('sessions_expiry').on('sessions').column('expires_at').execute();

  // Numbers that move with every change of what an answer is built from, so answers can be kept
  // until they would differ; triggers catch writes from any process, the seed included.
  await db.schema
    .createTable('data_versions')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into data_versions (name, version) values ('catalogue', 1), ('sales', 1)`.execute(db);
  await bumpVersionsOnChange(db, 'data_versions', TRIGGERS);

  // The sales filters: a seller's or a driver's confirmed sales of a period, newest first.
  await db.schema.dropIndex('sales_seller_date').execute();
  await db.schema.dropIndex('sales_driver_date').execute();
  await db.schema
    .createIndex('sales_seller_date')
    .on('sales')
    .columns(['id_seller', 'is_draft', 'saledate', 'nro_venta'])
    .execute();
  await db.schema
    .createIndex('sales_driver_date')
    .on('sales')
    .columns(['id_delivery_man', 'is_draft', 'saledate', 'nro_venta'])
    .execute();
  await db.schema.createIndex('sale_lines_sale_product').on('sale_lines').columns(['nro_venta', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await dropVersionBumps(
    db,
    'data_versions',
    TRIGGERS.map(([table]) => table),
  );
  await db.schema.dropTable('data_versions').execute();
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropIndex('sale_lines_sale_product').execute();
}
