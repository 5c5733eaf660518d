// FilterSales and ProcessSale on SQLite with one instance and on PostgreSQL with one and with two
// instances behind one address (autocannon spreads its connections over both), at 10 and 50
// connections. PostgreSQL is a throw-away server started here (as in the server tests).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startBackend, type Backend } from '../scripts/backend.cjs';
import { createDb, migrate } from '../server/src/db/index';
import { seedDemo } from '../server/src/seed/demo';
import { growSales } from '../server/src/seed/growth';
import { postgresBin, startPostgres } from '../server/test/postgres';

const SALES = Number(process.env.BENCH_SALES ?? 100000);
const PRODUCTS = Number(process.env.BENCH_INSTANCE_PRODUCTS ?? 2000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const SELLER = 'vendedor@calvesta.com.ar';
const PASSWORD = 'bench-password';
/**
 * One secret for the run, shared by every backend, so a token issued by the first instance is also
 * accepted by the second.
 */
const SECRET = randomBytes(32).toString('hex');

/**
 * Fills one database, given as a SQLite file path or a PostgreSQL URL, with the same products and
 * sales, so the setups differ in engine and not in data. The connection is closed even when
 * seeding fails.
 */
async function prepare(target: string) {
  const db = createDb(target);
  try {
    await migrate(db);
    await seedDemo(db, { demoPassword: PASSWORD, products: PRODUCTS });
    await growSales(db, { sellerEmail: SELLER, total: SALES, perDay: 25 });
  } finally {
    await db.destroy();
  }
}

/**
 * `env` picks the database, through DATABASE_PATH or DATABASE_URL, and all `instances` of a setup
 * get the same one.
 */
type Setup = { name: string; env: Record<string, string>; instances: number };

/**
 * Starts the setup's backends one by one, logs in once and runs each load against all of them.
 * Starting happens inside the try, so if the second instance fails to start, the first is still
 * stopped.
 */
async function measure(setup: Setup) {
  const backends: Backend[] = [];
  try {
    for (let i = 0; i < setup.instances; i++) {
      backends.push(
        await startBackend({
          env: {
            ...setup.env,
            JWT_SECRET: SECRET,
            DEMO_PASSWORD: PASSWORD,
            LOG_LEVEL: 'warn',
            WEB_DIR: '/nonexistent',
          },
        }),
      );
    }
    const urls = backends.map((b) => b.url);
    const login = await fetch(urls[0] + '/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: SELLER, password: PASSWORD }),
    });
    const session = (await login.json()) as { token: string; user: { id: number } };
    const auth = { authorization: 'bearer ' + session.token };
    const catalogue = (await (await fetch(urls[0] + '/product', { headers: auth })).json()) as Record<string, number>[];
    // Takes the first two products in stock, with quantities 1 and 2, and renames their retail
    // fields to those of a sale line. With fewer in stock the sale simply has fewer lines.
    const lines = catalogue
      .filter((p) => p.stock > 0)
      .slice(0, 2)
      .map((p, i) => ({
        idProduct: p.id,
        quantity: i + 1,
        idSale: 0,
        price: p.retailPrice,
        sellerComission: p.sellerCommissionRetail,
        collaboratorComission: p.collaboratorCommissionRetail,
        cost: p.cost,
      }));
    // Built once and sent unchanged by every ProcessSale request. The total follows from the
    // lines: prices of 100 and 250 give 100 × 1 + 250 × 2 = 600.
    const sale = JSON.stringify({
      client: {
        firstname: 'Ana',
        lastname: 'Bench',
        dni: '30111222',
        address: 'Av.%20Corrientes%201234',
        beetwenstreets: '',
        zone: 4,
        comments: '',
        deliveryhour: '9 a 13hs',
        email: '',
        phone: '+5491122334455',
        location: { latitude: -34.6, longitude: -58.38 },
        deliverycost: 0,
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
        location: JSON.stringify({ longitude: '-58.38', latitude: '-34.6' }),
        idSeller: session.user.id,
        saleType: 1,
        deliverydate: '2030-03-05T13:00:00.000Z',
        salestate: 1,
        deliverycost: 0,
      },
    });
    // The date three days ago as YYYY-MM-DD, used as both ends of the range so the filter covers a
    // single day.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Buenos_Aires' }).format(
      new Date(Date.now() - 3 * 86400_000),
    );
    const filter = `/sale/FilterSales?idSeller=${session.user.id}&fromSaleDate=${day}&toSaleDate=${day}`;
    const out: string[] = [];
    // The order is part of the measurement: at each connection count the reads run before the
    // writes, and what ProcessSale stores stays in the database for the runs that follow.
    for (const connections of [10, 50]) {
      for (const [label, opts] of [
        ['FilterSales one day', { path: filter, method: 'GET' as const, headers: auth }],
        [
          'ProcessSale',
          {
            path: '/sale/ProcessSale',
            method: 'POST' as const,
            headers: { ...auth, 'content-type': 'application/json' },
            body: sale,
          },
        ],
      ] as const) {
        // Each URL carries the full path, one per instance. Both connection counts are even, so
        // two instances get equal shares: 5 and 5, then 25 and 25.
        const r = await autocannon({
          url: urls.map((u) => u + opts.path),
          connections,
          duration: DURATION,
          method: opts.method,
          headers: opts.headers,
          body: 'body' in opts ? opts.body : undefined,
        });
        // Transport errors and answers outside 2xx are shown together. The rate counts 2xx answers
        // only, so quick refusals cannot raise it: 5000 of them in 5 s print as 1000 req/s.
        const errors = r.errors + r.non2xx;
        out.push(
          `  ${`${setup.name}, ${label}, ${connections} connections`.padEnd(62)} ${(r['2xx'] / DURATION).toFixed(0).padStart(6)} req/s  p99 ${String(r.latency.p99).padStart(4)} ms${errors ? `  errors ${errors}` : ''}`,
        );
        console.log(out[out.length - 1]);
      }
    }
    return out;
  } finally {
    // Waits for every backend to end, so the next setup does not share the processor or the
    // database with this one.
    await Promise.all(backends.map((b) => b.stop()));
  }
}

async function main() {
  const bin = postgresBin();
  if (!bin) {
    console.log('instances bench skipped: PostgreSQL is not installed');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-bench-instances-'));
  const server = await startPostgres(bin);
  try {
    const sqlitePath = path.join(dir, 'app.db');
    const pgUrl = await server.createDatabase();
    // The two databases are independent, so they can be filled in parallel; timing starts only
    // after both are ready.
    await Promise.all([prepare(sqlitePath), prepare(pgUrl)]);
    console.log(
      `instances: ${SALES} sales of one seller, ${PRODUCTS} products, ${os.cpus().length} cores, ${DURATION} s a run`,
    );
    // The setups run one after another, since together they would compete for the same cores. Both
    // PostgreSQL setups use the same database.
    await measure({ name: 'SQLite, 1 instance', env: { DATABASE_PATH: sqlitePath }, instances: 1 });
    await measure({ name: 'PostgreSQL, 1 instance', env: { DATABASE_URL: pgUrl }, instances: 1 });
    await measure({ name: 'PostgreSQL, 2 instances', env: { DATABASE_URL: pgUrl }, instances: 2 });
  } finally {
    // By now `measure` has stopped its backends, so none is still connected when the PostgreSQL
    // server is removed.
    server.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
