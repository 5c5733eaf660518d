// Long sales lists under load: 10 connections asking one seller's whole history (no dates) again
// and again, while another user logs in and asks for one day. Measures that user's latencies, the
// long lists' throughput and the server's memory (its own process, through scripts/backend.cjs).
// First, on the quiet server, the one-day list's rate against a bare Fastify route's (its own
// process, bench/bare-fastify.ts), the two loads alternated in rounds.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { startBackend } from '../scripts/backend.cjs';
import { createDb, migrate } from '../server/src/db/index';
import { seedDemo } from '../server/src/seed/demo';
import { growSales } from '../server/src/seed/growth';

/**
 * The ?? fallbacks apply only to an unset variable: one set to an empty string becomes 0, not the
 * default.
 */
const SALES = Number(process.env.BENCH_SALES ?? 100000);
const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 2000);
const DURATION_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
const HEAVY = Number(process.env.BENCH_HEAVY ?? 10);
const SELLER = 'vendedor@calvesta.com.ar';
const OTHER = 'vendedor2@calvesta.com.ar';
const PASSWORD = 'bench-password';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATE_SECONDS = Number(process.env.BENCH_RATE_SECONDS ?? 5);
const RATE_CONNECTIONS = 10;

type Answer = { status: number; bytes: number; ms: number };

/**
 * Resolves for every HTTP status, so callers check it themselves; only a transport error rejects.
 * With agent false each call opens its own connection, so ms covers connecting, sending and
 * reading the answer to its end. Nothing is decompressed here: for a gzipped answer, bytes is the
 * size on the wire.
 */
function request(url: string, opts: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const started = performance.now();
  return new Promise<Answer & { text: string }>((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      let bytes = 0;
      const keep: Buffer[] = [];
      res.on('data', (d: Buffer) => {
        bytes += d.length;
        // Every chunk is counted but only the first 64 are kept, so a huge list does not pile up
        // in the memory of the measuring process. The text is therefore complete only for short
        // answers, such as the login JSON that gets parsed.
        if (keep.length < 64) keep.push(d);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          ms: performance.now() - started,
          text: Buffer.concat(keep).toString(),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

async function rate(url: string, headers: Record<string, string> = {}) {
  const r = await autocannon({ url, headers, connections: RATE_CONNECTIONS, duration: RATE_SECONDS });
  const failed = r.errors + r.timeouts + r.non2xx;
  // One error, timeout or non-2xx answer voids the whole measurement, because quick refusals would
  // otherwise pass for throughput.
  if (failed > 0) throw new Error(`${url}: ${failed} failed answers`);
  return { rps: r['2xx'] / RATE_SECONDS, p99: r.latency.p99 };
}

/** The bare reference server, started as its own process; resolves with its address. */
async function startBare() {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'bare-fastify.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The child's first output is taken as its address. If it exits before printing, the promise
  // rejects instead of waiting forever; an exit after that has no effect here, since the promise
  // is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (d: Buffer) => resolve(d.toString().trim()));
    child.once('exit', (code) => reject(new Error(`bare server exited (${code})`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // The listener goes on before the signal, so the exit cannot be missed, and stop resolves
      // only once the process is gone.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper of the two middle
 * values: with 4 rounds, index 2, the third smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  // With 200 samples p99 is index 198, the second largest; with 100 or fewer it is simply the
  // largest. The clamp keeps p = 100 inside the array. No samples give NaN, which fails every <
  // comparison, so a target without data reads as NOT MET.
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
};

/**
 * Reads Linux's /proc, whose figures are in kB, hence the division by 1024. A field that is not
 * found counts as 0, while a process that has ended makes the read throw.
 */
function rssMb(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-bench-filter-'));
  const databasePath = path.join(dir, 'app.db');
  const db = createDb(databasePath);
  await migrate(db);
  await seedDemo(db, { demoPassword: PASSWORD, products: PRODUCTS });
  await growSales(db, { sellerEmail: SELLER, total: SALES, perDay: 25 });
  // This process lets go of the database before the server process opens the same file.
  await db.destroy();

  const backend = await startBackend({
    env: { DATABASE_PATH: databasePath, JWT_SECRET: randomBytes(32).toString('hex'), WEB_DIR: path.join(dir, 'none') },
  });
  const pid = backend.child.pid!;
  const login = (email: string) =>
    request(backend.url + '/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
  const token = async (email: string) =>
    JSON.parse((await login(email)).text) as { token: string; user: { id: number } };
  const seller = await token(SELLER);
  const other = await token(OTHER);
  // The en-CA format gives YYYY-MM-DD. The day is taken in Buenos Aires, three hours behind UTC:
  // at 01:00 UTC it is still the previous date there.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(new Date());
  const oneDay = `${backend.url}/sale/FilterSales?idSeller=${other.user.id}&fromSaleDate=${today}&toSaleDate=${today}`;
  const undated = `${backend.url}/sale/FilterSales?idSeller=${seller.user.id}`;
  const auth = (t: string) => ({ authorization: `bearer ${t}`, 'accept-encoding': 'gzip' });

  // The one-day list against the bare route, alternated, on the quiet server: each round measures
  // both, the order swapped every other round, so a change of the machine's load hits both alike.
  const bare = await startBare();
  const rounds: { bare: number; plain: number; zipped: number; p99: number }[] = [];
  // Asked without accept-encoding, so the size reported is that of the uncompressed list.
  const oneDayBytes = (await request(oneDay, { headers: { authorization: `bearer ${other.token}` } })).bytes;
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const measureBare = () => rate(bare.url + '/bare');
      const measureDay = async () => ({
        plain: await rate(oneDay, { authorization: `bearer ${other.token}` }),
        zipped: await rate(oneDay, { authorization: `bearer ${other.token}`, 'accept-encoding': 'br, gzip' }),
      });
      let b: Awaited<ReturnType<typeof measureBare>>;
      let d: Awaited<ReturnType<typeof measureDay>>;
      if (i % 2 === 0) {
        b = await measureBare();
        d = await measureDay();
      } else {
        d = await measureDay();
        b = await measureBare();
      }
      rounds.push({ bare: b.rps, plain: d.plain.rps, zipped: d.zipped.rps, p99: d.plain.p99 });
    }
  } finally {
    // Runs even when a round throws, and ends the bare server before the latency probes start, so
    // it takes no CPU from them.
    await bare.stop();
  }

  // The other user's probes, alone first, then under the load.
  const probe = async (until: number) => {
    const logins: number[] = [];
    const days: number[] = [];
    // The deadline is on the performance.now clock and checked only between turns, so the last
    // login and list may finish after it.
    while (performance.now() < until) {
      const l = await login(OTHER);
      if (l.status !== 200) throw new Error(`login ${l.status}`);
      logins.push(l.ms);
      // Each login opens a session and the oldest beyond the cap ends: ask with the newest.
      const d = await request(oneDay, { headers: auth((JSON.parse(l.text) as { token: string }).token) });
      if (d.status !== 200) throw new Error(`one day ${d.status}`);
      days.push(d.ms);
      await new Promise((r) => setTimeout(r, 20));
    }
    return { logins, days };
  };
  const quiet = await probe(performance.now() + 3000);
  // The seller's first token still serves here and under the load, as the probes log in only as
  // the other user.
  const single = await request(undated, { headers: auth(seller.token) });

  let peakRss = 0;
  // Sampling every 100 ms can miss a short spike; the kernel's own high-water mark, read after the
  // load, does not, but it covers the server's whole life, the earlier rounds included.
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(pid).rss)), 100);
  const until = performance.now() + DURATION_MS;
  let lists = 0;
  let listBytes = 0;
  const listTimes: number[] = [];
  const refused: number[] = [];
  // Each worker waits for its answer before asking again, so at most HEAVY lists are in flight.
  // All of them start before the probe below and share its deadline.
  const heavy = Array.from({ length: HEAVY }, async () => {
    while (performance.now() < until) {
      const r = await request(undated, { headers: auth(seller.token) });
      if (r.status === 200) {
        lists++;
        listBytes += r.bytes;
        listTimes.push(r.ms);
      } else refused.push(r.status);
    }
  });
  const loaded = await probe(until);
  await Promise.all(heavy);
  clearInterval(sampler);
  // Must come before the server stops, as its /proc entry goes with it.
  const { peak } = rssMb(pid);
  await backend.stop();
  fs.rmSync(dir, { recursive: true, force: true });

  const row = (name: string, value: string) => console.log(`  ${name.padEnd(52)} ${value}`);
  console.log(
    `\nOne-day FilterSales (${(oneDayBytes / 1024).toFixed(1)} KB) against a bare Fastify route: ` +
      `${RATE_CONNECTIONS} connections, ${RATE_SECONDS} s a load, ${ROUNDS} alternated rounds, load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  );
  rounds.forEach((r, i) =>
    row(
      `round ${i + 1}: bare / one day plain / one day br`,
      `${r.bare.toFixed(0)} / ${r.plain.toFixed(0)} / ${r.zipped.toFixed(0)} req/s ` +
        `(${(r.plain / r.bare).toFixed(2)}x, ${(r.zipped / r.bare).toFixed(2)}x), p99 ${r.p99} ms`,
    ),
  );
  // The ratio is taken within each round before the median, so bare and one-day rates are compared
  // from the same moments. Ratios of 0.28, 0.31 and 0.35 give 0.31, which meets the 0.3 target.
  const plainRatio = median(rounds.map((r) => r.plain / r.bare));
  const zippedRatio = median(rounds.map((r) => r.zipped / r.bare));
  row('median ratio to the bare route: plain / br', `${plainRatio.toFixed(2)}x / ${zippedRatio.toFixed(2)}x`);
  row('target: one-day list >= 0.3x the bare route', plainRatio >= 0.3 ? 'met' : 'NOT MET');
  console.log(
    `\nFilterSales without dates: ${SALES} sales of one seller, ${HEAVY} connections, ${DURATION_MS / 1000} s`,
  );
  row('one undated list alone (gzip on the wire)', `${single.ms.toFixed(0)} ms, ${(single.bytes / 1e6).toFixed(1)} MB`);
  row(
    'undated lists completed under load',
    `${lists} (${(listBytes / 1e6).toFixed(0)} MB), median ${percentile(listTimes, 50).toFixed(0)} ms`,
  );
  row('refused (429)', String(refused.length));
  row(
    "another user's login, alone: p50 / p99",
    `${percentile(quiet.logins, 50).toFixed(0)} / ${percentile(quiet.logins, 99).toFixed(0)} ms`,
  );
  row(
    "another user's login, under load: p50 / p99",
    `${percentile(loaded.logins, 50).toFixed(0)} / ${percentile(loaded.logins, 99).toFixed(0)} ms (${loaded.logins.length})`,
  );
  row(
    "another user's one-day list, alone: p50 / p99",
    `${percentile(quiet.days, 50).toFixed(1)} / ${percentile(quiet.days, 99).toFixed(1)} ms`,
  );
  row(
    "another user's one-day list, under load: p50 / p99",
    `${percentile(loaded.days, 50).toFixed(1)} / ${percentile(loaded.days, 99).toFixed(1)} ms (${loaded.days.length})`,
  );
  row('server RSS under load: highest sampled / peak (VmHWM)', `${peakRss.toFixed(0)} / ${peak.toFixed(0)} MB`);
  // Judged on the kernel's peak, not the sampled one. The result is only printed: a missed target
  // still exits with 0, and only a thrown error gives 1.
  const ok = percentile(loaded.logins, 99) < 200 && percentile(loaded.days, 99) < 200 && peak < 500;
  row('target: p99 < 200 ms for both, RSS < 500 MB', ok ? 'met' : 'NOT MET');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
