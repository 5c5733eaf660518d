/*
 * Builds the demo business and grows it on request, with one product generator behind both.
 * seedDemo works on a database without users and writes everything in one transaction;
 * growCatalogue and growSales need its subcategories, users and zones and extend the data to a
 * target size. Products and grown sales are generated from their own running number, while the
 * demo sales share one generator, so there the order of the draws matters across sales.
 * knownPlaces offers the same places as a flat list of addresses with coordinates.
 */
import { hashPassword } from '../auth/passwords.js';
import { followExplicitIds, lockNamed, refreshStatistics } from '../db/dialect.js';
import type { Db } from '../db/index.js';
import * as categories from '../db/repositories/categories.js';
import * as clients from '../db/repositories/clients.js';
import * as localities from '../db/repositories/localities.js';
import * as products from '../db/repositories/products.js';
import * as saleLines from '../db/repositories/saleLines.js';
import * as sales from '../db/repositories/sales.js';
import * as subcategories from '../db/repositories/subcategories.js';
import * as userCategories from '../db/repositories/userCategories.js';
import * as userPriceLists from '../db/repositories/userPriceLists.js';
import * as users from '../db/repositories/users.js';
import * as zones from '../db/repositories/zones.js';
import type { NewProduct } from '../db/schema.js';
import { DeliveryState, SaleState, TypeSale, Zone } from '../domain/codes.js';
import { clientRow } from '../domain/clients.js';
import { addDays, businessDay, startOfBusinessDay } from '../domain/dates.js';
import { saleLineFor } from '../domain/priceLists.js';
import type { KnownPlace } from '../maps/geo.js';
import {
  ADDRESSES,
  BRANDS,
  CATEGORIES,
  CROSS_STREETS,
  DEMO_USERS,
  DEPOT,
  FIRST_NAMES,
  LAST_NAMES,
  LOCALITIES,
  MODELS,
  NOUNS,
  ZONES,
  type DemoUserKey,
} from './data.js';
import { createRng, type Rng } from './prng.js';

/**
 * With 27 subcategories taken in turn, 320 products give the first 23 of them 12 products and the
 * rest 11.
 */
export const DEFAULT_SEED_PRODUCTS = 320;

/**
 * The part of a subcategory that generateProduct reads, so it accepts rows built from CATEGORIES
 * as well as rows read from the database.
 */
type SubcategoryRef = { id: number; idCategory: number; name: string };

function subcategoryRows() {
  // Runs on across categories, so the first has ids 1 to 4 and the second 5 to 7. A subcategory
  // added in the middle shifts the ids after it.
  let id = 0;
  return CATEGORIES.flatMap((c) =>
    c.subcategories.map(([name, description]) => ({ id: ++id, idCategory: c.id, name, description })),
  );
}

/**
 * Used for costs and prices: 222,228 becomes 222,230, and a half goes up, so 15 becomes 20.
 */
const round10 = (n: number) => Math.round(n / 10) * 10;
/**
 * Used for commissions and totals, where floating-point sums leave noise such as
 * 0.30000000000000004 for 0.1 + 0.2.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Product number `index` of the generated catalogue; the same index always gives the same product. */
export function generateProduct(index: number, subs: SubcategoryRef[]): NewProduct {
  // A generator of its own for each index makes a product independent of the ones made before it.
  // Within a product the draws run in the order written, so moving or adding one changes the
  // values drawn after it.
  const rng = createRng(0x5eed + index * 7919);
  // Takes the subcategories in turn: with 27 of them, index 30 lands on position 3. The list must
  // not be empty, and an index repeats its product only while the list keeps its order and length.
  const sub = subs[index % subs.length];
  const cost = round10(rng.int(4_000, 600_000));
  // Prices are multiples of the cost, rounded to tens: a cost of 100,000 gives 180,000 retail,
  // 165,000 grid and 150,000, 145,000 and 140,000 for the three full prices. Commissions are
  // shares of these rounded prices, here 9,000 for the seller on retail.
  const prices = {
    retailPrice: round10(cost * 1.8),
    fullPrice: round10(cost * 1.5),
    fullPrice2: round10(cost * 1.45),
    fullPrice3: round10(cost * 1.4),
    gridPrice: round10(cost * 1.65),
  };
  // About one product in ten has no stock, and the sale generators pass over those. gridStock is
  // drawn on its own, so it can be above 0 for such a product.
  const noStock = rng.chance(0.1);
  // Adding 1000 to the index gives product 7 the number 1007, which keeps names apart when noun,
  // brand and model coincide.
  return {
    name: `${NOUNS[sub.name] ?? sub.name} ${rng.pick(BRANDS)} ${rng.pick(MODELS)} ${String(1000 + index)}`,
    description: `${NOUNS[sub.name] ?? sub.name} de la línea ${rng.pick(MODELS).toLowerCase()}, garantía ${rng.int(6, 24)} meses`,
    idCategory: sub.idCategory,
    idSubCategory: sub.id,
    size: rng.int(1, 3),
    color: rng.int(1, 9),
    stock: noStock ? 0 : rng.int(1, 60),
    gridStock: rng.chance(0.45) ? 0 : rng.int(1, 25),
    ...prices,
    sellerCommissionRetail: round2(prices.retailPrice * 0.05),
    sellerCommissionFull: round2(prices.fullPrice * 0.04),
    sellerCommissionFull2: round2(prices.fullPrice2 * 0.04),
    sellerCommissionFull3: round2(prices.fullPrice3 * 0.035),
    sellerCommissionGrid: round2(prices.gridPrice * 0.045),
    collaboratorCommissionRetail: round2(prices.retailPrice * 0.02),
    collaboratorCommissionFull: round2(prices.fullPrice * 0.015),
    collaboratorCommissionFull2: round2(prices.fullPrice2 * 0.015),
    collaboratorCommissionFull3: round2(prices.fullPrice3 * 0.01),
    collaboratorCommissionGrid: round2(prices.gridPrice * 0.02),
    cost,
  };
}

/** Adds generated products until the catalogue holds `total` of them. */
export async function growCatalogue(db: Db, total: number): Promise<number> {
  // Read from the database rather than from CATEGORIES, so new products refer to ids that exist
  // there.
  const subs = await subcategories.list(db);
  if (subs.length === 0) throw new Error('The catalogue has no subcategories; seed the demo data first');
  const have = await products.count(db);
  const rows: NewProduct[] = [];
  // The count serves as the next index, which fits because seeding numbers its products from 0
  // without gaps.
  for (let i = have; i < total; i++) rows.push(generateProduct(i, subs));
  // One transaction for the lot: a failed insert leaves the count as it was, and the next run
  // starts from the same index.
  await db.transaction().execute((trx) => products.insertMany(trx, rows));
  await refreshStatistics(db, ['products']);
  return rows.length;
}

/**
 * One sale to be made, with people given by key and the date as days back, so the plans can be
 * written before any database id is known. A null driver becomes a sale with no delivery man.
 */
type SalePlan = {
  seller: DemoUserKey;
  driver: DemoUserKey | null;
  deliverystate: number;
  salestate: number;
  daysAgo: number;
};

/** Today's work for both drivers in every delivery state, plus some history for the filters. */
function salePlans(): SalePlan[] {
  const plan: SalePlan[] = [];
  // Adds one plan for each state in the list, so a repeated state means several sales. They are
  // approved unless another salestate is passed.
  const today = (
    seller: DemoUserKey,
    driver: DemoUserKey | null,
    states: number[],
    salestate: number = SaleState.Aprobada,
  ) => states.forEach((deliverystate) => plan.push({ seller, driver, deliverystate, salestate, daysAgo: 0 }));
  const { SinEstado, Entregado, Cancelado, Reprogramado } = DeliveryState;
  today('seller', 'driver', [
    SinEstado,
    SinEstado,
    SinEstado,
    SinEstado,
    Entregado,
    Entregado,
    Cancelado,
    Reprogramado,
  ]);
  today('seller', 'driver', [SinEstado], SaleState.Pendiente);
  today('seller', 'driver', [SinEstado], SaleState.Rechazada);
  today('seller2', 'driver', [SinEstado, SinEstado, Entregado, Reprogramado]);
  today('seller', 'driver2', [SinEstado, Entregado]);
  today('seller2', 'driver2', [SinEstado, SinEstado, Entregado, Cancelado, Reprogramado]);
  today('seller', null, [SinEstado], SaleState.Pendiente);
  for (let daysAgo = 1; daysAgo <= 10; daysAgo++) {
    plan.push({ seller: 'seller', driver: 'driver', deliverystate: Entregado, salestate: SaleState.Aprobada, daysAgo });
    plan.push({
      seller: 'seller2',
      driver: 'driver2',
      deliverystate: daysAgo % 3 === 0 ? Cancelado : Entregado,
      salestate: SaleState.Aprobada,
      daysAgo,
    });
  }
  return plan;
}

/**
 * Percent-encodes text for storage: Av. Maipú 2500 is kept as Av.%20Maip%C3%BA%202500. Code that
 * shows or searches these columns has to allow for that.
 */
function encode(text: string) {
  return encodeURIComponent(text);
}

async function seedSales(db: Db, rng: Rng, idOf: Record<DemoUserKey, number>, now: Date) {
  const catalogue = (await products.list(db)).filter((p) => p.stock > 0);
  const today = businessDay(now);
  for (const plan of salePlans()) {
    const candidates =
      plan.driver === 'driver2'
        ? ADDRESSES.filter((a) => a.zone === Zone.Sur || a.zone === Zone.LaPlata)
        : ADDRESSES.filter((a) => a.zone !== Zone.Sur && a.zone !== Zone.LaPlata);
    const place = rng.pick(candidates);
    const typeclient = rng.pick(plan.seller === 'seller' ? [1, 2, 4, 6] : [1, 2]);
    // The cast further down to one of these texts only satisfies the type; any of the three can be
    // stored.
    const schedule = rng.pick(['9 a 13hs', '13 a 18hs', 'Sin Horario']);
    const deliverycost = rng.pick([0, 1500, 2500, 3500, 5000]);
    const day = addDays(today, -plan.daysAgo);
    const saledate = new Date(startOfBusinessDay(day).getTime() + rng.int(8 * 60, 19 * 60) * 60_000);
    // The sale keeps its coordinates as JSON with text values, while the buyer's row is built from
    // numbers.
    const location = { longitude: String(place.lng), latitude: String(place.lat) };
    const idSeller = idOf[plan.seller];
    const idClient = await clients.insert(
      db,
      clientRow(
        {
          firstname: encode(rng.pick(FIRST_NAMES)),
          lastname: encode(rng.pick(LAST_NAMES)),
          dni: String(rng.int(20_000_000, 45_000_000)),
          address: encode(place.street),
          beetwenstreets: rng.pick(CROSS_STREETS),
          zone: place.zone,
          comments: encode(rng.pick(['', 'Tocar timbre 2B', 'Llamar antes de llegar', 'Dejar en portería'])),
          deliveryhour: schedule as '9 a 13hs',
          email: rng.chance(0.7) ? `cliente${rng.int(100, 999)}@correo.com.ar` : '',
          phone: `+54911${rng.int(10_000_000, 99_999_999)}`,
          location: { latitude: place.lat, longitude: place.lng },
          deliverycost,
          typeclient,
          locality: encode(place.locality),
          deliverydate: saledate.toISOString(),
          postalcode: '',
        },
        idSeller,
      ),
    );
    // Products are drawn independently, so one can appear on two lines. Price, cost and commission
    // come from saleLineFor for this buyer's list and are per unit.
    const lines = Array.from({ length: rng.int(1, 4) }, () => {
      const p = rng.pick(catalogue);
      return { idProduct: p.id, quantity: rng.int(1, 3), ...saleLineFor(p, typeclient) };
    });
    const sum = (f: (l: (typeof lines)[number]) => number) => round2(lines.reduce((s, l) => s + f(l) * l.quantity, 0));
    const nroVenta = await sales.insert(db, {
      idClient,
      idSeller,
      idDeliveryMan: plan.driver ? idOf[plan.driver] : null,
      saledate: saledate.toISOString(),
      saletype: TypeSale.Normal,
      salestate: plan.salestate,
      deliverystate: plan.deliverystate,
      totalprice: sum((l) => l.price),
      totalcost: sum((l) => l.cost),
      sellercomission: sum((l) => l.sellerComission),
      deliverycost,
      zone: place.zone,
      location: JSON.stringify(location),
      deliverydate: saledate.toISOString(),
      isDraft: 0,
    });
    await saleLines.insertMany(
      db,
      lines.map((l) => ({ ...l, nroVenta })),
    );
  }
}

const SALE_BATCH = 400;

/**
 * total is what the seller ends up with, earlier sales included, not how many to add. Setting now
 * fixes the day the dates count back from.
 */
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
  const start = Number(have.n);
  if (start >= history.total) return 0;
  const catalogue = (await products.list(db)).filter((p) => p.stock > 0);
  // Loaded once, so finding the driver of a sale's zone needs no query per sale.
  const driverOfZone = new Map(
    (await db.selectFrom('zones').selectAll().execute()).map((z) => [z.id, z.idDeliveryMan]),
  );
  // Taken once before the loop, so a run that passes midnight still counts back from one day.
  const today = businessDay(history.now ?? new Date());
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
    // Starting from 30 with a total of 1,000, the batches are 30 to 429, 430 to 829 and 830 to
    // 999.
    for (let from = start; from < history.total; from += SALE_BATCH) {
      const clientRows = [];
      const saleRows = [];
      const lineRows = [];
      for (let i = from; i < Math.min(from + SALE_BATCH, history.total); i++) {
        // Seeding by i keeps the choices for a sale the same whatever the batch size or starting
        // point; the products drawn still depend on the catalogue.
        const rng = createRng(0x5a1e + i * 104729);
        const place = rng.pick(ADDRESSES);
        const typeclient = rng.pick([1, 2, 4, 6]);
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
        // Both numbers move on together once the rows of a sale have been built, so a generated
        // buyer belongs to one sale.
        idClient++;
        nroVenta++;
      }
      // Buyers, sales, then lines: the later rows refer to the earlier ones.
      await trx.insertInto('clients').values(clientRows).execute();
      await trx.insertInto('sales').values(saleRows).execute();
      await saleLines.insertMany(trx, lineRows);
    }
    await followExplicitIds(trx, 'clients', 'id');
    await followExplicitIds(trx, 'sales', 'nro_venta');
  });
  await refreshStatistics(db, ['clients', 'sales', 'sale_lines']);
  return history.total - start;
}

export type SeedOptions = { demoPassword: string; products?: number; now?: Date };

/** Fills an empty database with the demo business; does nothing when users already exist. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<boolean> {
  const hasUsers = async (q: Db) => !!(await q.selectFrom('users').select('id').limit(1).executeTakeFirst());
  // A quick way out when the data is already there, before any hashing or locking.
  if (await hasUsers(db)) return false;
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(options.demoPassword)));
  const subs = subcategoryRows();
  return db.transaction().execute(async (trx) => {
    // Instances starting together on one database: the first seeds, the others find its data.
    await lockNamed(trx, 'seed');
    if (await hasUsers(trx)) return false;
    const idOf = {} as Record<DemoUserKey, number>;
    for (const [i, u] of DEMO_USERS.entries()) {
      idOf[u.key] = await users.insert(trx, {
        email: u.email,
        passwordHash: hashes[i],
        idProfile: u.idProfile,
        firstName: u.firstName,
        lastName: u.lastName,
        phone: u.phone,
      });
    }
    await zones.insertMany(
      trx,
      ZONES.map((z) => ({ id: z.id, name: z.name, idDeliveryMan: z.driver ? idOf[z.driver] : null })),
    );
    await localities.insertMany(trx, LOCALITIES);
    await categories.insertMany(
      trx,
      CATEGORIES.map(({ id, name, description }) => ({ id, name, description })),
    );
    await subcategories.insertMany(trx, subs);
    for (const u of DEMO_USERS) {
      await userPriceLists.insertMany(trx, idOf[u.key], [...u.listPrice]);
      // Turns the category ids of a user into one row per subcategory; drivers and the admin have
      // empty lists and so pass no rows.
      await userCategories.insertMany(
        trx,
        idOf[u.key],
        subs
          .filter((s) => (u.categories as readonly number[]).includes(s.idCategory))
          .map((s) => ({ idCategory: s.idCategory, idSubCategory: s.id })),
      );
    }
    const count = options.products ?? DEFAULT_SEED_PRODUCTS;
    await products.insertMany(
      trx,
      Array.from({ length: count }, (_, i) => generateProduct(i, subs)),
    );
    await seedSales(trx, createRng(20240305), idOf, options.now ?? new Date());
    return true;
  });
}

/** Addresses the map stand-in answers with their real coordinates. */
export function knownPlaces(): KnownPlace[] {
  // A street is listed with and without its locality, so either form of the text carries the same
  // point.
  return [
    { address: DEPOT.name, lat: DEPOT.lat, lng: DEPOT.lng },
    { address: DEPOT.address, lat: DEPOT.lat, lng: DEPOT.lng },
    ...LOCALITIES.map((l) => ({ address: l.description, lat: l.latitude, lng: l.longitude })),
    ...ADDRESSES.flatMap((a) => [
      { address: a.street, lat: a.lat, lng: a.lng },
      { address: `${a.street}, ${a.locality}`, lat: a.lat, lng: a.lng },
    ]),
  ];
}
