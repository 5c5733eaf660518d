import { sql, type Kysely } from "kysely";
import { bumpVersionOnChange, dropVersionBump } from "../dialect.js";

const CATALOGUE_TABLES = ["products", "categories", "subcategories"];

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

  await db.schema
    .createTable("catalogue_version")
    .addColumn("id", "integer", (c) => c.primaryKey().check(sql`id = 1`))
    .addColumn("version", "integer", (c) => c.notNull())
    .execute();
  await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
  await bumpVersionOnChange(db, "catalogue_version", CATALOGUE_TABLES);

  // The sales filters: a seller's or a driver's confirmed sales of a period, newest first.
  await db.schema.dropIndex("sales_seller_date").execute();
  await db.schema.dropIndex("sales_driver_date").execute();
  await db.schema.createIndex("sales_seller_date").on("sales").columns(["id_seller", "is_draft", "saledate", "nro_venta"]).execute();
  await db.schema.createIndex("sales_driver_date").on("sales").columns(["id_delivery_man", "is_draft", "saledate", "nro_venta"]).execute();
  await db.schema.createIndex("sale_lines_sale_product").on("sale_lines").columns(["nro_venta", "id"]).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await dropVersionBump(db, "catalogue_version", CATALOGUE_TABLES);
  await db.schema.dropTable("catalogue_version").execute();
  await db.schema.dropTable("sessions").execute();
  await db.schema.dropIndex("sale_lines_sale_product").execute();
}
