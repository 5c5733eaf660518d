// Backend answers with a large catalogue and a long sales history, each measured beside GET /health
// in the same run: the server runs as its own process (the same helper as `npm start` and e2e), the
// load comes from autocannon in this one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { startBackend } from '../scripts/backend.cjs';
import { createDb, migrate } from '../server/src/db/index';
import { seedDemo } from '../server/src/seed/demo';
import { growSales } from '../server/src/seed/growth';

/**
 * The defaults stand in only for unset variables. At PER_DAY 25, the default 100000 sales would
 * fill 4000 days, so a filter on one day picks a thin slice of a long history.
 */
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50000);
const SALES = Number(process.env.BENCH_SALES ?? 100000);
const PER_DAY = 25;
const DURATION = Number(process.env.BENCH_SECONDS ?? 5);
const SELLER = 'vendedor@calvesta.com.ar';
const PASSWORD = 'bench-password';

/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper of the two middle
 * values: four values give index 2, the third smallest. An empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const row = (name: string, value: string) => console.log(`  ${name.padEnd(58)} ${value}`);

type Load = {
  url: string;
  connections: number;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  duration?: number;
};
/**
 * Runs one autocannon load to its end and reduces it to the figures printed. 2xx and 3xx count as
 * answered, and the rate divides by the duration asked for. autocannon's non2xx includes the 3xx,
 * so they are taken out of the errors again: 5 redirects and 2 server errors give non2xx 7 and
 * errors 2.
 */
async function load(l: Load) {
  const r = await autocannon({
    url: l.url,
    connections: l.connections,
    duration: l.duration ?? DURATION,
    headers: l.headers,
    method: l.method ?? 'GET',
    body: l.body,
  });
  const ok = r['2xx'] + r['3xx'];
  return {
    rps: ok / (l.duration ?? DURATION),
    p99: r.latency.p99,
    errors: r.errors + r.non2xx - r['3xx'],
    bytes: r.throughput.average,
  };
}

/**
 * Stands in for an exported web build when BENCH_WEB_DIR names none: an index.html and one script
 * of 20000 small functions, about 0.9 MB. The script's name must keep its "index-" prefix, because
 * main finds the chunk to load by it.
 */
function fakeWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-bench-web-'));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>Calvesta</title><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script>',
  );
  const js = Array.from({ length: 20000 }, (_, i) => `function f${i}(a){return a*${i}+"calvesta"}`).join('\n');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), js);
  return dir;
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-bench-'));
  const databasePath = path.join(dir, 'app.db');
  let t = performance.now();
  const db = createDb(databasePath);
  await migrate(db);
  // The password seeded here is the one sent to /login below, so both must come from PASSWORD.
  await seedDemo(db, { demoPassword: PASSWORD, products: PRODUCTS });
  const seedMs = performance.now() - t;
  t = performance.now();
  await growSales(db, { sellerEmail: SELLER, total: SALES, perDay: PER_DAY });
  const salesMs = performance.now() - t;
  // The seeding connection closes before the server process opens the same file.
  await db.destroy();

  // With || an empty BENCH_WEB_DIR also falls back to the generated build.
  const webDir = process.env.BENCH_WEB_DIR || fakeWebBuild();
  const backend = await startBackend({
    env: {
      DATABASE_PATH: databasePath,
      JWT_SECRET: randomBytes(32).toString('hex'),
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
    },
  });
  // From here on a failing step still reaches the finally block, which stops the server process
  // and removes the database.
  try {
    const { url } = backend;
    const login = JSON.stringify({ email: SELLER, password: PASSWORD });
    const loginInit = { method: 'POST', headers: { 'content-type': 'application/json' }, body: login };
    const session = (await (await fetch(url + '/login', loginInit)).json()) as { token: string; user: { id: number } };
    const auth = { authorization: 'bearer ' + session.token };
    const zipped = { ...auth, 'accept-encoding': 'br, gzip' };

    console.log(
      `backend: ${PRODUCTS} products, ${SALES} sales of one seller (${PER_DAY} a day), ${os.cpus().length} cores`,
    );
    row('seed demo + products', `${(seedMs / 1000).toFixed(1)} s`);
    row('seed sales', `${(salesMs / 1000).toFixed(1)} s`);

    // Raw HTTP: the bytes as they travel, timed to the last one, never decompressed here.
    const get = (p: string, headers: Record<string, string>) =>
      new Promise<{ ms: number; bytes: number; status: number; etag?: string }>((resolve, reject) => {
        const s = performance.now();
        http
          .get(url + p, { headers }, (res) => {
            // Counting the chunks also drains the response; unread, it would never emit 'end' and
            // the promise would stay pending. An error status still resolves, with its number.
            let bytes = 0;
            res.on('data', (d: Buffer) => (bytes += d.length));
            res.on('end', () =>
              resolve({ ms: performance.now() - s, bytes, status: res.statusCode ?? 0, etag: res.headers.etag }),
            );
          })
          .on('error', reject);
      });
    // Asks for the same path one request after another. The first answer is reported apart, and
    // the median comes from the rest: 5 rounds leave four values, 3 rounds leave two, of which the
    // larger is taken. It needs at least 2 rounds, or the median has nothing to work on.
    const timed = async (p: string, headers: Record<string, string>, rounds = 5) => {
      const runs = [];
      for (let i = 0; i < rounds; i++) runs.push(await get(p, headers));
      const last = runs[runs.length - 1];
      return {
        first: runs[0].ms,
        ms: median(runs.slice(1).map((r) => r.ms)),
        bytes: last.bytes,
        status: last.status,
        etag: last.etag,
      };
    };
    const loginTimes = [];
    for (let i = 0; i < 5; i++) {
      const s = performance.now();
      // Reading the body to its end puts the whole answer inside the measured time.
      await (await fetch(url + '/login', loginInit)).arrayBuffer();
      loginTimes.push(performance.now() - s);
    }
    row('POST /login (median of 5)', `${median(loginTimes).toFixed(1)} ms`);
    const cat = await timed('/product', zipped);
    row('GET /product first (br, gzip accepted)', `${cat.first.toFixed(0)} ms`);
    row(
      'GET /product repeated (median of 4)',
      `${cat.ms.toFixed(1)} ms, ${(cat.bytes / 1e6).toFixed(2)} MB on the wire`,
    );
    if (cat.etag) {
      // Sends back the tag just received. A 304 carries no body, and the printed status shows
      // whether the server answered that way.
      const again = await timed('/product', { ...zipped, 'if-none-match': cat.etag });
      row('GET /product with If-None-Match', `${again.ms.toFixed(1)} ms, status ${again.status}`);
    }
    const plain = await timed('/product', auth, 3);
    row('GET /product without compression', `${plain.ms.toFixed(1)} ms, ${(plain.bytes / 1e6).toFixed(2)} MB`);

    // The en-CA locale writes YYYY-MM-DD. The value is the date in Buenos Aires three days ago: at
    // 01:00 UTC on the 10th it is still the 9th there, so this gives the 6th.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Buenos_Aires' }).format(
      new Date(Date.now() - 3 * 86400_000),
    );
    const day = `/sale/FilterSales?idSeller=${session.user.id}&fromSaleDate=${today}&toSaleDate=${today}`;
    const dayAnswer = await timed(day, auth, 3);
    row(
      'FilterSales one day, first / repeated (sequential)',
      `${dayAnswer.first.toFixed(1)} / ${dayAnswer.ms.toFixed(1)} ms, ${(dayAnswer.bytes / 1024).toFixed(0)} KB`,
    );

    // Two idle seconds, so that work left over from the sequential requests does not weigh on the
    // health figure.
    await new Promise((r) => setTimeout(r, 2000));
    const health = await load({ url: url + '/health', connections: 10 });
    row('GET /health, 10 connections', `${health.rps.toFixed(0)} req/s, p99 ${health.p99} ms`);
    const filter = await load({ url: url + day, connections: 10, headers: auth });
    row(
      'FilterSales one day, 10 connections',
      `${filter.rps.toFixed(0)} req/s, p99 ${filter.p99} ms, errors ${filter.errors}`,
    );
    // The same query as above with compression accepted, so the gap between the two rows is what
    // compressing costs.
    const filterZ = await load({ url: url + day, connections: 10, headers: zipped });
    row(
      'FilterSales one day, 10 connections, br accepted (as browsers send)',
      `${filterZ.rps.toFixed(0)} req/s, p99 ${filterZ.p99} ms`,
    );

    // A login rush: 40 logins at once while static files and the catalogue are asked for.
    const index = fs.readdirSync(path.join(webDir, '_expo', 'static', 'js', 'web')).find((n) => n.startsWith('index-'));
    // The hash in the chunk's name depends on the build, so the name is read from the directory.
    const staticUrl = `${url}/_expo/static/js/web/${index}`;
    const targets: [string, Load][] = [
      [
        'static JS chunk, 10 connections',
        { url: staticUrl, connections: 10, headers: { 'accept-encoding': 'br, gzip' } },
      ],
      ['GET /product, 4 connections', { url: url + '/product', connections: 4, headers: zipped }],
      ['GET /health, 10 connections', { url: url + '/health', connections: 10 }],
    ];
    const settle = () => new Promise((r) => setTimeout(r, 2000));
    for (const [name, target] of targets) {
      await settle();
      const alone = await load(target);
      // The rush starts 1 s before the target's load and outlasts it by about 1 s: with DURATION 5
      // it runs from 0 to 7 s and the target from 1 to 6 s, so the target is measured under logins
      // throughout.
      const rushDuration = DURATION + 2;
      // Left unawaited so that both loads run together; its result is collected after the
      // target's.
      const rush = load({
        url: url + '/login',
        connections: 40,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: login,
        duration: rushDuration,
      });
      await new Promise((r) => setTimeout(r, 1000));
      const during = await load(target);
      const logins = await rush;
      // 1000 req/s alone and 800 during the rush print as 80%. The tiny floor keeps a target that
      // answered nothing from dividing by zero.
      row(
        `${name}: alone / during 40 logins`,
        `${alone.rps.toFixed(0)} / ${during.rps.toFixed(0)} req/s (${((100 * during.rps) / Math.max(alone.rps, 1e-9)).toFixed(0)}%), logins ${logins.rps.toFixed(0)}/s`,
      );
    }
  } finally {
    // The server goes first, since it works on the database inside the directory removed next.
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
