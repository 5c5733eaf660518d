/*
 * Stores the lines of sales and reads them back for many sales with one query, grouped by sale.
 */
import { sql } from 'kysely';
import { inIdList } from '../dialect.js';
import { readAll, type Db } from '../index.js';
import type { NewSaleLine, SaleLine } from '../schema.js';

export async function insertMany(db: Db, lines: NewSaleLine[]): Promise<void> {
  if (lines.length === 0) return;
  await db.insertInto('saleLines').values(lines).execute();
}

export async function forSales(db: Db, nros: number[]): Promise<Map<number, SaleLine[]>> {
  const out = new Map<number, SaleLine[]>();
  if (nros.length === 0) return out;
  const rows = await readAll(
    db,
    sql<SaleLine>`select id, nro_venta as "nroVenta", id_product as "idProduct", quantity, price,
       seller_comission as "sellerComission", collaborator_comission as "collaboratorComission", cost
     from sale_lines where ${inIdList(db, 'nro_venta', nros)} order by nro_venta, id`,
  );
  // Rows arrive sorted by sale and then id, so each list keeps id order. A sale without lines gets
  // no entry: for [7, 8] with lines only on 7, the map has just the key 7.
  for (const r of rows) {
    const list = out.get(r.nroVenta) ?? [];
    list.push(r);
    out.set(r.nroVenta, list);
  }
  return out;
}
