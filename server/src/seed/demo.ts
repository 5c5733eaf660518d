/*
 * Fills a database that has no users with a small working business. seedDemo inserts the users
 * first, then the zones, places and catalogue, and hands over to seedSales, which turns the list
 * from salePlans into buyers, sales and sale lines. Everything is written in one transaction under
 * a named lock, so the data appears whole or not at all. The random choices for the sales come
 * from a single generator with a fixed seed, which makes the order of the draws part of the
 * result.
 */
import { hashPassword } from '../auth/passwords.js';
import { lockNamed } from '../db/dialect.js';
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
import { DeliveryState, SaleState, TypeSale, Zone } from '../domain/codes.js';
import { clientRow } from '../domain/clients.js';
import { addDays, businessDay, startOfBusinessDay } from '../domain/dates.js';
import { saleLineFor } from '../domain/priceLists.js';
import {
  ADDRESSES,
  CATEGORIES,
  CROSS_STREETS,
  DEMO_USERS,
  FIRST_NAMES,
  LAST_NAMES,
  LOCALITIES,
  ZONES,
  type DemoUserKey,
} from './data.js';
import { createRng, type Rng } from './prng.js';
import { DEFAULT_SEED_PRODUCTS, encode, generateProduct, round2, subcategoryRows } from './catalogue.js';

// The demo business seeded into an empty database: its users, zones, catalogue and today's work.

type SalePlan = {
  seller: DemoUserKey;
  driver: DemoUserKey | null;
  deliverystate: number;
  salestate: number;
  daysAgo: number;
};

/** Today's work for both drivers in every delivery state, plus some history for the filters. */
function salePlans(): SalePlan[] {
  // Ends up with 42 plans: 22 for today (14 for the first driver, 7 for the second, 1 with no
  // driver) and 2 for each of the 10 days before.
  const plan: SalePlan[] = [];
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
  // The history holds finished deliveries and cancellations. The remainder test cancels the second
  // seller's sale 3, 6 and 9 days ago, so a filter on that state finds something in the past.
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

async function seedSales(db: Db, rng: Rng, idOf: Record<DemoUserKey, number>, now: Date) {
  // Read back for the database ids, so the products have to be inserted first; those without stock
  // are not sold.
  const catalogue = (await products.list(db)).filter((p) => p.stock > 0);
  const today = businessDay(now);
  for (const plan of salePlans()) {
    // The second driver gets places in the two zones assigned to it in ZONES; plans for the first
    // driver, and the one without a driver, get places elsewhere.
    const candidates =
      plan.driver === 'driver2'
        ? ADDRESSES.filter((a) => a.zone === Zone.Sur || a.zone === Zone.LaPlata)
        : ADDRESSES.filter((a) => a.zone !== Zone.Sur && a.zone !== Zone.LaPlata);
    const place = rng.pick(candidates);
    // These lists repeat each seller's listPrice from DEMO_USERS, so a buyer's price list is one
    // the seller holds; change both together.
    const typeclient = rng.pick(plan.seller === 'seller' ? [1, 2, 4, 6] : [1, 2]);
    const schedule = rng.pick(['9 a 13hs', '13 a 18hs', 'Sin Horario']);
    const deliverycost = rng.pick([0, 1500, 2500, 3500, 5000]);
    const day = addDays(today, -plan.daysAgo);
    // The draw is in minutes after the start of the business day: 570 would be nine and a half
    // hours in. A sale of today can thus be dated later than now.
    const saledate = new Date(startOfBusinessDay(day).getTime() + rng.int(8 * 60, 19 * 60) * 60_000);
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
    const lines = Array.from({ length: rng.int(1, 4) }, () => {
      const p = rng.pick(catalogue);
      return { idProduct: p.id, quantity: rng.int(1, 3), ...saleLineFor(p, typeclient) };
    });
    // Adds an amount over the lines, times quantity, and rounds once at the end, so 2 at 10.25 and
    // 1 at 5.10 give 25.60. Delivery is kept out of these totals and stored in its own column.
    const sum = (f: (l: (typeof lines)[number]) => number) => round2(lines.reduce((s, l) => s + f(l) * l.quantity, 0));
    // The lines need the number this insert returns, so the sale goes in before them.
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

export type SeedOptions = { demoPassword: string; products?: number; now?: Date };

/** Fills an empty database with the demo business; does nothing when users already exist. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<boolean> {
  const hasUsers = async (q: Db) => !!(await q.selectFrom('users').select('id').limit(1).executeTakeFirst());
  if (await hasUsers(db)) return false;
  // Password hashing is usually slow, so it is done before the transaction and the lock are taken;
  // hashes[i] belongs to the user at position i.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(options.demoPassword)));
  const subs = subcategoryRows();
  return db.transaction().execute(async (trx) => {
    // Instances starting together on one database: the first seeds, the others find its data.
    await lockNamed(trx, 'seed');
    // Asked again under the lock, because another instance may have finished seeding between the
    // first check and this point.
    if (await hasUsers(trx)) return false;
    // Empty despite its type until the loop below has run; zones, price lists, categories and
    // sales read it afterwards.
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
      await userCategories.insertMany(
        trx,
        idOf[u.key],
        subs
          .filter((s) => (u.categories as readonly number[]).includes(s.idCategory))
          .map((s) => ({ idCategory: s.idCategory, idSubCategory: s.id })),
      );
    }
    const count = options.products ?? DEFAULT_SEED_PRODUCTS;
    // Indexes start at 0 and have no gaps, so growCatalogue can go on from the product count.
    await products.insertMany(
      trx,
      Array.from({ length: count }, (_, i) => generateProduct(i, subs)),
    );
    // With the seed fixed, the dates follow now while the other choices repeat from run to run, as
    // long as the catalogue and the order of the draws stay the same.
    await seedSales(trx, createRng(20240305), idOf, options.now ?? new Date());
    return true;
  });
}
