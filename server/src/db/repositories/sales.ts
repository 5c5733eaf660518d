import { sql, type Updateable } from "kysely";
import { lockingRead } from "../dialect.js";
import type { Db } from "../index.js";
import type { NewSale, Sale, SalesTable } from "../schema.js";

export type SaleFilter = {
  idSeller?: number;
  idDeliveryMan?: number;
  nroVenta?: number;
  /** Already normalised (see domain/text); matched as a substring. */
  clientName?: string;
  address?: string;
  salestate?: number;
  deliverystate?: number;
  /** ISO instants: saledate >= from and < until. */
  from?: string;
  until?: string;
};

function likePattern(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function insert(db: Db, sale: NewSale): Promise<number> {
  const row = await db.insertInto("sales").values(sale).returning("nroVenta").executeTakeFirstOrThrow();
  return row.nroVenta;
}

export function findById(db: Db, nroVenta: number): Promise<Sale | undefined> {
  return db.selectFrom("sales").selectAll().where("nroVenta", "=", nroVenta).executeTakeFirst();
}

/** The sale, locked until the transaction ends: call it inside the transaction that changes it. */
export function findForUpdate(db: Db, nroVenta: number): Promise<Sale | undefined> {
  return lockingRead(db, db.selectFrom("sales").selectAll().where("nroVenta", "=", nroVenta)).executeTakeFirst();
}

export async function update(db: Db, nroVenta: number, changes: Updateable<SalesTable>): Promise<void> {
  await db.updateTable("sales").set(changes).where("nroVenta", "=", nroVenta).execute();
}

export function filter(db: Db, f: SaleFilter): Promise<Sale[]> {
  let q = db
    .selectFrom("sales")
    .innerJoin("clients", "clients.id", "sales.idClient")
    .selectAll("sales")
    .where("sales.isDraft", "=", 0);
  if (f.idSeller !== undefined) q = q.where("sales.idSeller", "=", f.idSeller);
  if (f.idDeliveryMan !== undefined) q = q.where("sales.idDeliveryMan", "=", f.idDeliveryMan);
  if (f.nroVenta !== undefined) q = q.where("sales.nroVenta", "=", f.nroVenta);
  if (f.salestate !== undefined) q = q.where("sales.salestate", "=", f.salestate);
  if (f.deliverystate !== undefined) q = q.where("sales.deliverystate", "=", f.deliverystate);
  if (f.from !== undefined) q = q.where("sales.saledate", ">=", f.from);
  if (f.until !== undefined) q = q.where("sales.saledate", "<", f.until);
  if (f.clientName) {
    q = q.where(sql<boolean>`${sql.ref("clients.searchName")} like ${likePattern(f.clientName)} escape '\\'`);
  }
  if (f.address) {
    q = q.where(sql<boolean>`${sql.ref("clients.searchAddress")} like ${likePattern(f.address)} escape '\\'`);
  }
  return q.orderBy("sales.saledate", "desc").orderBy("sales.nroVenta", "desc").execute();
}

/** The driver's open work: assigned, not rejected, and not yet delivered or cancelled. */
export function openForDriver(db: Db, idDeliveryMan: number, states: number[], rejected: number): Promise<Sale[]> {
  return db
    .selectFrom("sales")
    .selectAll()
    .where("isDraft", "=", 0)
    .where("idDeliveryMan", "=", idDeliveryMan)
    .where("deliverystate", "in", states)
    .where("salestate", "!=", rejected)
    .orderBy("nroVenta")
    .execute();
}
