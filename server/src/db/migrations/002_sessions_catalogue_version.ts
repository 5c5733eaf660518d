import { sql, type Kysely } from "kysely";

const TRIGGERS: [string, string[]][] = [
  ["products", ["catalogue", "sales"]],
  ["categories", ["catalogue"]],
  ["subcategories", ["catalogue"]],
  ["sales", ["sales"]],
  ["sale_lines", ["sales"]],
  ["clients", ["sales"]],
  ["users", ["sales"]],
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable("sessions")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("id_user", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("created_at", "text", (c) => c.notNull())
    .addColumn("expires_at", "text", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("sessions_user").on("sessions").column("id_user").execute();
  await db.schema.createIndex("sessions_expiry").on("sessions").column("expires_at").execute();

  // Numbers that move with every change of what an answer is built from, so answers can be kept
  // until they would differ; triggers catch writes from any process, the seed included.
  await db.schema
    .createTable("data_versions")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("version", "integer", (c) => c.notNull())
    .execute();
  await sql`insert into data_versions (name, version) values ('catalogue', 1), ('sales', 1)`.execute(db);
  for (const [table, names] of TRIGGERS) {
    for (const event of ["insert", "update", "delete"]) {
      const list = names.map((n) => `'${n}'`).join(", ");
      await sql
        .raw(`create trigger ${table}_${event}_version after ${event} on ${table} begin update data_versions set version = version + 1 where name in (${list}); end`)
        .execute(db);
    }
  }

  // The sales filters: a seller's or a driver's confirmed sales of a period, newest first.
  await db.schema.dropIndex("sales_seller_date").execute();
  await db.schema.dropIndex("sales_driver_date").execute();
  await db.schema.createIndex("sales_seller_date").on("sales").columns(["id_seller", "is_draft", "saledate", "nro_venta"]).execute();
  await db.schema.createIndex("sales_driver_date").on("sales").columns(["id_delivery_man", "is_draft", "saledate", "nro_venta"]).execute();
  await db.schema.createIndex("sale_lines_sale_product").on("sale_lines").columns(["nro_venta", "id"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [table] of TRIGGERS) {
    for (const event of ["insert", "update", "delete"]) await sql.raw(`drop trigger ${table}_${event}_version`).execute(db);
  }
  await db.schema.dropTable("data_versions").execute();
  await db.schema.dropTable("sessions").execute();
  await db.schema.dropIndex("sale_lines_sale_product").execute();
}
