/*
 * Brings a seeded database up to a requested size, for the catalogue or for the sales of one
 * seller. Both functions count what is there, generate the items from that number up to the
 * target, insert them in one transaction and refresh the statistics after the commit. The running
 * number of a sale also seeds its random choices, so they do not depend on which run makes it.
 * Nothing is removed when the target is already passed.
 */
import { followExplicitIds, refreshStatistics } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import * as products from '../db/repositories/products.js';
import * as saleLines from '../db/repositories/saleLines.js';
import * as subcategories from '../db/repositories/subcategories.js';
import * as users from '../db/repositories/users.js';
import type { NewProduct } from '../db/schema.js';
import { DeliveryState, SaleState, TypeSale } from '../domain/codes.js';
import { clientRow } from '../domain/clients.js';
import { addDays, businessDay, startOfBusinessDay } from '../domain/dates.js';
import { saleLineFor } from '../domain/priceLists.js';
import { ADDRESSES, FIRST_NAMES, LAST_NAMES } from './data.js';
import { createRng } from './prng.js';
import { encode, generateProduct, round2 } from './catalogue.js';

// Large data for trying things out and for the benchmarks: a long catalogue, a long sales history.

/** Adds generated products until the catalogue holds `total` of them. */
export async function growCatalogue(db: Db, total: number): Promise<number> {
  const subs = await subcategories.list(db);
  if (subs.length === 0) throw new Error('The catalogue has no subcategories; seed the demo data first');
  const have = await products.count(db);
  const rows: NewProduct[] = [];
  // With 320 products and a total of 500 this makes indexes 320 to 499; at or above the total it
  // makes none, and 0 is returned.
  for (let i = have; i < total; i++) rows.push(generateProduct(i, subs));
  await db.transaction().execute((trx) => products.insertMany(trx, rows));
  await refreshStatistics(db, ['products']);
  return rows.length;
}

/**
 * Limits the values bound in one insert: a sale row has 16 columns, so 400 rows bind 6,400.
 * Databases cap that number, so a larger batch or a wider row has to stay below the cap.
 */
const SALE_BATCH = 400;

export type SalesHistory = { sellerEmail: string; total: number; perDay?: number; now?: Date };

/**
 * Adds generated confirmed sales for one seller until they hold `total`, `perDay` a day going back
 * from today, each with its own buyer and one to three lines priced by the buyer's list.
 */
export async function growSales(db: Db, history: SalesHistory): Promise<number> {
  const seller = await users.findByEmail(db, history.sellerEmail);
  if (!seller) throw new Error(`No user ${history.sellerEmail}; seed the demo data first`);
  const perDay = history.perDay ?? 25;
  const have = await db
    .selectFrom('sales')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('idSeller', '=', seller.id)
    .where('isDraft', '=', 0)
    .executeTakeFirstOrThrow();
  // Some database drivers return a count as text, hence Number. Drafts were left out above, so
  // they do not use up the total.
  const start = Number(have.n);
  if (start >= history.total) return 0;
  const catalogue = (await products.list(db)).filter((p) => p.stock > 0);
  const driverOfZone = new Map(
    (await db.selectFrom('zones').selectAll().execute()).map((z) => [z.id, z.idDeliveryMan]),
  );
  const today = businessDay(history.now ?? new Date());
  // Gives the highest number in use plus one, or 1 for an empty table, where max is null. Choosing
  // the numbers here lets buyers, sales and lines refer to each other before anything is inserted.
  const nextId = async (table: 'clients' | 'sales', column: 'id' | 'nroVenta') => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.max(column as never).as('m'))
      .executeTakeFirstOrThrow();
    return Number(row.m ?? 0) + 1;
  };
  let idClient = await nextId('clients', 'id');
  let nroVenta = await nextId('sales', 'nroVenta');
  await db.transaction().execute(async (trx) => {
    for (let from = start; from < history.total; from += SALE_BATCH) {
      const clientRows = [];
      const saleRows = [];
      const lineRows = [];
      for (let i = from; i < Math.min(from + SALE_BATCH, history.total); i++) {
        const rng = createRng(0x5a1e + i * 104729);
        const place = rng.pick(ADDRESSES);
        const typeclient = rng.pick([1, 2, 4, 6]);
        // At 25 a day, sales 0 to 24 fall on today and sale 60 two days back. perDay must be above
        // 0.
        const day = addDays(today, -Math.floor(i / perDay));
        const saledate = new Date(startOfBusinessDay(day).getTime() + rng.int(8 * 60, 19 * 60) * 60_000).toISOString();
        const deliverycost = rng.pick([0, 1500, 2500]);
        clientRows.push({
          ...clientRow(
            {
              firstname: encode(rng.pick(FIRST_NAMES)),
              lastname: encode(rng.pick(LAST_NAMES)),
              dni: String(rng.int(20_000_000, 45_000_000)),
              address: encode(place.street),
              zone: place.zone,
              deliveryhour: 'Sin Horario',
              phone: `+54911${rng.int(10_000_000, 99_999_999)}`,
              location: { latitude: place.lat, longitude: place.lng },
              deliverycost,
              typeclient,
              locality: encode(place.locality),
            },
            seller.id,
          ),
          id: idClient,
        });
        const lines = Array.from({ length: rng.int(1, 3) }, () => {
          const p = rng.pick(catalogue);
          const line = saleLineFor(p, typeclient);
          return { ...line, nroVenta, idProduct: p.id, quantity: rng.int(1, 3) };
        });
        const sum = (f: (l: (typeof lines)[number]) => number) =>
          round2(lines.reduce((s, l) => s + f(l) * l.quantity, 0));
        // Sales of the newest day, those with i below perDay, get SinEstado and older ones
        // Entregado, whatever their salestate. A zone with no driver leaves idDeliveryMan null.
        saleRows.push({
          nroVenta,
          idClient,
          idSeller: seller.id,
          idDeliveryMan: driverOfZone.get(place.zone) ?? null,
          saledate,
          saletype: TypeSale.Normal,
          salestate: rng.chance(0.9) ? SaleState.Aprobada : SaleState.Pendiente,
          deliverystate: i < perDay ? DeliveryState.SinEstado : DeliveryState.Entregado,
          totalprice: sum((l) => l.price),
          totalcost: sum((l) => l.cost),
          sellercomission: sum((l) => l.sellerComission),
          deliverycost,
          zone: place.zone,
          location: JSON.stringify({ longitude: String(place.lng), latitude: String(place.lat) }),
          deliverydate: saledate,
          isDraft: 0,
        });
        lineRows.push(...lines);
        idClient++;
        nroVenta++;
      }
      await trx.insertInto('clients').values(clientRows).execute();
      await trx.insertInto('sales').values(saleRows).execute();
      await saleLines.insertMany(trx, lineRows);
    }
    // Inserting explicit ids does not move a PostgreSQL sequence, so the counter is brought up to
    // date here, before an ordinary insert can be given a number already in use. The column goes
    // by its database name, nro_venta, not by the property nroVenta.
    await followExplicitIds(trx, 'clients', 'id');
    await followExplicitIds(trx, 'sales', 'nro_venta');
  });
  await refreshStatistics(db, ['clients', 'sales', 'sale_lines']);
  return history.total - start;
}
