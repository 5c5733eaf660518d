// Backend answers with a large catalogue: seed time, login, catalogue, product list and sale filter.
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 50000);
const ROUNDS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  let t = performance.now();
  const app = await buildApp({ jwtSecret: 'bench-secret', databasePath: ':memory:', seedProducts: PRODUCTS, demoPassword: 'bench' });
  const seedMs = performance.now() - t;
  const url = await app.listen({ port: 0, host: '127.0.0.1' });

  const timed = async (path: string, init?: RequestInit) => {
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < ROUNDS; i++) {
      t = performance.now();
      const res = await fetch(url + path, init);
      const body = await res.arrayBuffer();
      times.push(performance.now() - t);
      bytes = body.byteLength;
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
    }
    return { ms: median(times), bytes };
  };

  const loginInit = {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'vendedor@calvesta.com.ar', password: 'bench' }),
  };
  const login = await timed('/login', loginInit);
  const { token } = (await (await fetch(url + '/login', loginInit)).json()) as { token: string };
  const auth = { headers: { authorization: 'bearer ' + token } };
  const rows: [string, number, number][] = [
    ['seed + start', seedMs, 0],
    ['POST /login (scrypt)', login.ms, login.bytes],
  ];
  for (const path of ['/category/GetCategoriesAndSubcategories', '/product', '/sale/FilterSales?idSeller=1']) {
    const r = await timed(path, auth);
    rows.push([`GET ${path}`, r.ms, r.bytes]);
  }
  console.log(`backend with ${PRODUCTS} products (median of ${ROUNDS}):`);
  for (const [name, ms, bytes] of rows)
    console.log(`  ${name.padEnd(50)} ${ms.toFixed(1).padStart(9)} ms ${bytes ? (bytes / 1024).toFixed(0).padStart(8) + ' KB' : ''}`);
  await app.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
