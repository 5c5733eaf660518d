import type { Db } from "../index.js";
import type { NewSaleLine, SaleLine } from "../schema.js";

export async function insertMany(db: Db, lines: NewSaleLine[]): Promise<void> {
  if (lines.length === 0) return;
  await db.insertInto("saleLines").values(lines).execute();
}

export async function forSales(db: Db, nros: number[]): Promise<Map<number, SaleLine[]>> {
  const out = new Map<number, SaleLine[]>();
  if (nros.length === 0) return out;
  const rows = await db
    .selectFrom("saleLines")
    .selectAll()
    .where("nroVenta", "in", nros)
    .orderBy("nroVenta")
    .orderBy("id")
    .execute();
  for (const r of rows) {
    const list = out.get(r.nroVenta) ?? [];
    list.push(r);
    out.set(r.nroVenta, list);
  }
  return out;
}
