/*
 * Builds the base schema on an empty database and can take it down again. The same builder calls
 * serve SQLite and PostgreSQL; what differs between them, generated keys and the float type, comes
 * from the dialect helpers. Tables are created parents first, because PostgreSQL refuses a foreign
 * key to a table that does not exist yet, and the way down runs in the opposite order. Later
 * migrations build on these tables and replace some of the indexes, so a change to a name here has
 * to be followed there.
 */
import { sql, type Kysely } from 'kysely';
import { DOUBLE, autoId } from '../dialect.js';

// Column names are written in snake_case here; the app's queries reach them through CamelCasePlugin.

export async function up(db: Kysely<any>): Promise<void> {
  // The unique constraint compares the text exactly, so two e-mails that differ only in case count
  // as two users.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('id_profile', 'integer', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .execute();

  // The composite key stops a user from holding the same list twice. The rows go with their user
  // through the cascade; list_price has no foreign key, so the database accepts any integer there.
  await db.schema
    .createTable('user_price_lists')
    .addColumn('id_user', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('list_price', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_price_lists_pk', ['id_user', 'list_price'])
    .execute();

  // The id is a plain key, not a generated one, so an insert should bring its own number:
  // PostgreSQL rejects a row without it. A zone may have no delivery man, but a user named here
  // cannot be deleted while the zone points to them.
  await db.schema
    .createTable('zones')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('id_delivery_man', 'integer', (c) => c.references('users.id'))
    .execute();

  await db.schema
    .createTable('localities')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('id_zone', 'integer', (c) => c.notNull().references('zones.id'))
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('latitude', DOUBLE, (c) => c.notNull())
    .addColumn('longitude', DOUBLE, (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key column by itself, so finding the localities of a zone
  // would otherwise scan the table.
  await db.schema.createIndex('localities_zone').on('localities').column('id_zone').execute();

  await db.schema
    .createTable('categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('subcategories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('id_category', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .execute();

  // Deleting a user removes these rows, while deleting a category or subcategory that is still
  // assigned here is refused.
  await db.schema
    .createTable('user_categories')
    .addColumn('id_user', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('id_category', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('id_sub_category', 'integer', (c) => c.notNull().references('subcategories.id'))
    .addPrimaryKeyConstraint('user_categories_pk', ['id_user', 'id_category', 'id_sub_category'])
    .execute();

  // The digit follows the word without an underscore because CamelCasePlugin, with its default
  // options, turns fullPrice2 into full_price2; a column named full_price_2 would not be found.
  const money = ['retail_price', 'full_price', 'full_price2', 'full_price3', 'grid_price'];
  // Each price kind yields two columns: full2 gives seller_commission_full2 and
  // collaborator_commission_full2, so the five kinds make ten.
  const commissions = ['retail', 'full', 'full2', 'full3', 'grid'].flatMap((k) => [
    `seller_commission_${k}`,
    `collaborator_commission_${k}`,
  ]);
  let products = db.schema
    .createTable('products')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('id_category', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('id_sub_category', 'integer', (c) => c.notNull().references('subcategories.id'))
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('color', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('grid_stock', 'integer', (c) => c.notNull());
  // Adds 16 required float columns: 5 prices, 10 commissions and the cost. Kysely builders are
  // immutable, so the result must be assigned back; without that the added column would be lost.
  for (const col of [...money, ...commissions, 'cost']) {
    products = products.addColumn(col, DOUBLE, (c) => c.notNull());
  }
  // Nothing reaches the database until this call, so the table is created once with all its
  // columns.
  await products.execute();

  // search_name and search_address have no default and no trigger fills them, so whoever inserts a
  // client must supply both. Coordinates may be null, unlike those of a locality.
  await db.schema
    .createTable('clients')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('id_seller', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('firstname', 'text', (c) => c.notNull())
    .addColumn('lastname', 'text', (c) => c.notNull())
    .addColumn('dni', 'text')
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('beetwenstreets', 'text')
    .addColumn('zone', 'integer', (c) => c.notNull().references('zones.id'))
    .addColumn('comments', 'text', (c) => c.notNull())
    .addColumn('deliveryhour', 'text')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('latitude', DOUBLE)
    .addColumn('longitude', DOUBLE)
    .addColumn('deliverycost', DOUBLE, (c) => c.notNull())
    .addColumn('typeclient', 'integer')
    .addColumn('locality', 'text', (c) => c.notNull())
    .addColumn('deliverydate', 'text')
    .addColumn('postalcode', 'text')
    .addColumn('extra', 'text', (c) => c.notNull())
    .addColumn('search_name', 'text', (c) => c.notNull())
    .addColumn('search_address', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // A sale inserted without is_draft is stored as 0. Here zone is a bare number without a foreign
  // key, unlike in clients, so a sale does not stop its zone from being deleted.
  await db.schema
    .createTable('sales')
    .addColumn('nro_venta', 'integer', autoId(db))
    .addColumn('id_client', 'integer', (c) => c.notNull().references('clients.id'))
    .addColumn('id_seller', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('id_delivery_man', 'integer', (c) => c.references('users.id'))
    .addColumn('saledate', 'text', (c) => c.notNull())
    .addColumn('saletype', 'integer', (c) => c.notNull())
    .addColumn('salestate', 'integer', (c) => c.notNull())
    .addColumn('deliverystate', 'integer', (c) => c.notNull())
    .addColumn('totalprice', DOUBLE, (c) => c.notNull())
    .addColumn('totalcost', DOUBLE, (c) => c.notNull())
    .addColumn('sellercomission', DOUBLE, (c) => c.notNull())
    .addColumn('deliverycost', DOUBLE, (c) => c.notNull())
    .addColumn('zone', 'integer', (c) => c.notNull())
    .addColumn('location', 'text', (c) => c.notNull())
    .addColumn('deliverydate', 'text')
    .addColumn('is_draft', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The person comes first and the date second, so one seller's rows lie together in date order.
  // saledate is text, so a period filter relies on a format that sorts in time order.
  await db.schema.createIndex('sales_seller_date').on('sales').columns(['id_seller', 'saledate']).execute();
  await db.schema.createIndex('sales_driver_date').on('sales').columns(['id_delivery_man', 'saledate']).execute();

  // Price, commissions and cost are stored on the line itself, so a later edit of the product
  // leaves existing lines unchanged. The commission columns are spelled with one m here but with
  // two in products, and queries must follow each spelling.
  await db.schema
    .createTable('sale_lines')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('nro_venta', 'integer', (c) => c.notNull().references('sales.nro_venta'))
    .addColumn('id_product', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('price', DOUBLE, (c) => c.notNull())
    .addColumn('seller_comission', DOUBLE, (c) => c.notNull())
    .addColumn('collaborator_comission', DOUBLE, (c) => c.notNull())
    .addColumn('cost', DOUBLE, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sale_lines_sale').on('sale_lines').column('nro_venta').execute();

  // A sale can have many events. Only kind, the keys and the time are required; state, comment and
  // the receiver's details may stay null.
  await db.schema
    .createTable('delivery_events')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('nro_venta', 'integer', (c) => c.notNull().references('sales.nro_venta'))
    .addColumn('id_delivery_man', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('state', 'integer')
    .addColumn('comment', 'text')
    .addColumn('receiver_dni', 'text')
    .addColumn('receiver_name', 'text')
    .addColumn('receiver_lastname', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('product_changes')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('nro_venta', 'integer', (c) => c.notNull().references('sales.nro_venta'))
    .addColumn('id_product', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('id_seller', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('price', DOUBLE, (c) => c.notNull())
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Only confirmed has a default; deliverstate, returnproduct and repairdeleted must be given on
  // insert.
  await db.schema
    .createTable('repairs')
    .addColumn('nro_repair', 'integer', autoId(db))
    .addColumn('id_client', 'integer', (c) => c.notNull().references('clients.id'))
    .addColumn('id_seller', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('location', 'text')
    .addColumn('saledate', 'text')
    .addColumn('repairdate', 'text')
    .addColumn('zone', 'integer')
    .addColumn('deliverstate', 'integer', (c) => c.notNull())
    .addColumn('returnproduct', 'integer', (c) => c.notNull())
    .addColumn('repairdeleted', 'integer', (c) => c.notNull())
    .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('repair_lines')
    .addColumn('id', 'integer', autoId(db))
    .addColumn('nro_repair', 'integer', (c) => c.notNull().references('repairs.nro_repair'))
    .addColumn('id_product', 'integer', (c) => c.notNull().references('products.id'))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .execute();

  // The key is unique per user, so two users may use the same one, while a second insert of the
  // same pair fails. response is required, so a row cannot be stored before its answer is known.
  // The default created_at is written in each database's own text form, which is not the same in
  // both.
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('id_user', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('response', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['id_user', 'key'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children come before the tables they reference, for example sale_lines before sales and users
  // last, because PostgreSQL refuses to drop a table that another one still references. A new
  // table with foreign keys belongs above its parents in this list.
  for (const t of [
    'idempotency_keys',
    'repair_lines',
    'repairs',
    'product_changes',
    'delivery_events',
    'sale_lines',
    'sales',
    'clients',
    'products',
    'user_categories',
    'subcategories',
    'categories',
    'localities',
    'zones',
    'user_price_lists',
    'users',
  ]) {
    // Dropping a table also drops its indexes, so they need no step of their own.
    await db.schema.dropTable(t).execute();
  }
}
