/*
 * Builds ready-to-use test apps and the requests, sale bodies and queries that tests run against
 * them. `makeApp` comes first: it picks a database, builds the app and logs in every known user,
 * and the other helpers rely on the `tokens` and `ids` it leaves on the app. Sale bodies start
 * from the catalogue the app itself serves, so their products exist and their prices agree with
 * it. Helpers that prepare data throw when a step fails, so a test stops at the cause.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.js';
import type { Database } from '../src/db/schema.js';
import { freshDatabase } from './postgres.js';

/** Set by the test runner when it started a PostgreSQL server: every test app then gets its own database there. */
export const TEST_PG_URL = process.env.TEST_PG_URL;
export const onPostgres = !!TEST_PG_URL;

/**
 * Exported so that tests can sign tokens of their own that the app's key verifies.
 */
export const SECRET = 'test-secret-that-is-long-enough-0123456789';
export const PASSWORD = 'clave-de-prueba';

/**
 * `makeApp` logs in each entry, so an address added here needs a seeded user, or every call of
 * `makeApp` throws.
 */
export const EMAIL = {
  seller: 'vendedor@calvesta.com.ar',
  driver: 'repartidor@calvesta.com.ar',
  seller2: 'vendedor2@calvesta.com.ar',
  driver2: 'repartidor2@calvesta.com.ar',
  admin: 'admin@calvesta.com.ar',
} as const;
export type Who = keyof typeof EMAIL;

export type TestApp = FastifyInstance & { tokens: Record<Who, string>; ids: Record<Who, number> };

export async function makeApp(opts: Partial<BuildOptions> = {}): Promise<TestApp> {
  // A URL from the caller wins. Otherwise a PostgreSQL run gets a fresh database, unless the
  // caller asked for a file through `databasePath`, in which case the URL stays undefined.
  const databaseUrl =
    opts.databaseUrl ?? (TEST_PG_URL && !opts.databasePath ? await freshDatabase(TEST_PG_URL) : undefined);
  // `opts` may replace the defaults above it, but `databaseUrl` comes last so that the value
  // chosen above holds. Replacing `demoPassword` would break the logins below, which use
  // `PASSWORD`.
  const app = (await buildApp({
    jwtSecret: SECRET,
    demoPassword: PASSWORD,
    seedProducts: 60,
    ...opts,
    databaseUrl,
  })) as TestApp;
  app.tokens = {} as TestApp['tokens'];
  app.ids = {} as TestApp['ids'];
  for (const who of Object.keys(EMAIL) as Who[]) {
    const res = await app.inject({ method: 'POST', url: '/login', payload: { email: EMAIL[who], password: PASSWORD } });
    if (res.statusCode !== 200) throw new Error(`login ${who}: ${res.statusCode} ${res.body}`);
    app.tokens[who] = res.json().token;
    app.ids[who] = res.json().user.id;
  }
  return app;
}

/** A request as `who`, with the header exactly as the app sends it. */
export function as(app: TestApp, who: Who, opts: InjectOptions) {
  // The caller's headers are spread last, so a test can add headers or replace `authorization`
  // itself.
  return app.inject({ ...opts, headers: { authorization: `bearer ${app.tokens[who]}`, ...opts.headers } });
}

export async function count(app: FastifyInstance, table: keyof Database): Promise<number> {
  const row = await app.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of `countAll` converts nothing at run time, and PostgreSQL drivers commonly
  // return 64-bit counts as text.
  return Number(row.n);
}

/** Row counts of every table that a request could write to. */
export async function writableCounts(app: FastifyInstance) {
  const tables = [
    'clients',
    'sales',
    'saleLines',
    'deliveryEvents',
    'deliveryProofs',
    'productChanges',
    'repairs',
    'repairLines',
    'idempotencyKeys',
  ] as const;
  // Gives an object from table name to count, so that two snapshots can be compared whole.
  return Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await count(app, t)])));
}

export type CatalogueProduct = {
  id: number;
  retailPrice: number;
  sellerCommissionRetail: number;
  collaboratorCommissionRetail: number;
  cost: number;
};

/**
 * Takes the first `n` in the order of the answer, or fewer if the catalogue is shorter. It always
 * asks as the seller.
 */
export async function someProducts(app: TestApp, n = 2) {
  const res = await as(app, 'seller', { url: '/product' });
  return (res.json() as CatalogueProduct[]).slice(0, n);
}

/** A ProcessSale body as the app builds it for a retail buyer. */
export async function saleBody(app: TestApp, who: Who = 'seller') {
  return saleBodyFor(await someProducts(app), app.ids[who]);
}

/**
 * Needs no app, so it also serves tests that talk to a separate process. Quantities run 1, 2, 3
 * and so on: prices of 100 and 250 give 1 * 100 + 2 * 250 = 600 as `totalprice`, with the delivery
 * cost kept apart.
 */
export function saleBodyFor(products: CatalogueProduct[], idSeller: number) {
  const lines = products.map((p, i) => ({
    idProduct: p.id,
    quantity: i + 1,
    idSale: 0,
    price: p.retailPrice,
    sellerComission: p.sellerCommissionRetail,
    collaboratorComission: p.collaboratorCommissionRetail,
    cost: p.cost,
  }));
  // Some texts of the client are percent-encoded and others plain. The position is an object with
  // numbers for the client, but JSON text with string coordinates for the sale.
  return {
    client: {
      firstname: 'Jos%C3%A9%20Mar%C3%ADa',
      lastname: 'P%C3%A9rez',
      dni: '30111222',
      address: 'Av.%20Corrientes%201234',
      beetwenstreets: 'Entre Uruguay y Talcahuano',
      zone: 4,
      comments: 'Timbre%202B',
      deliveryhour: '9 a 13hs',
      email: 'jose@example.com',
      phone: '+5491122334455',
      location: { latitude: -34.60367, longitude: -58.38475 },
      deliverycost: 2500,
      typeclient: 1,
      locality: 'Almagro',
      deliverydate: '2030-03-05T13:00:00.000Z',
      postalcode: '',
    },
    productCar: lines,
    sale: {
      nroVenta: 0,
      idClient: 0,
      totalprice: lines.reduce((s, l) => s + l.price * l.quantity, 0),
      zone: 4,
      location: JSON.stringify({ longitude: '-58.38475', latitude: '-34.60367' }),
      idSeller,
      saleType: 1,
      deliverydate: '2030-03-05T13:00:00.000Z',
      salestate: 1,
      deliverycost: 2500,
    },
  };
}

export async function createSale(app: TestApp, who: Who = 'seller'): Promise<number> {
  const res = await as(app, who, { method: 'POST', url: '/sale/ProcessSale', payload: await saleBody(app, who) });
  if (res.statusCode !== 200) throw new Error(`ProcessSale: ${res.statusCode} ${res.body}`);
  return res.json().nroVenta;
}

/** A seeded sale matching the condition. */
export async function seededSale(
  app: TestApp,
  where: { seller?: Who; driver?: Who | null; deliverystate?: number; salestate?: number },
) {
  // Drafts are left out, and each condition given narrows the query further.
  let q = app.db.selectFrom('sales').selectAll().where('isDraft', '=', 0);
  if (where.seller) q = q.where('idSeller', '=', app.ids[where.seller]);
  // `null` asks for sales without a driver, while leaving `driver` out accepts any.
  if (where.driver === null) q = q.where('idDeliveryMan', 'is', null);
  else if (where.driver) q = q.where('idDeliveryMan', '=', app.ids[where.driver]);
  // A state of 0 counts as not given and adds no condition, here and in the next line.
  if (where.deliverystate) q = q.where('deliverystate', '=', where.deliverystate);
  if (where.salestate) q = q.where('salestate', '=', where.salestate);
  // Taking the lowest number makes the choice repeatable when several sales match.
  const sale = await q.orderBy('nroVenta').executeTakeFirst();
  if (!sale) throw new Error(`no seeded sale for ${JSON.stringify(where)}`);
  return sale;
}
