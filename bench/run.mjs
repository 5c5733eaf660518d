// Benchmarks: run, print, compare with bench/README.md. Not part of `npm test`.
//   npm run bench [-- --only startup,search,route,buyer,outbox,proof,backend,instances,filterload,catalogue] [--web DIR] [--sizes 1000,10000,50000]
// Builds the web app and an empty Expo app once, then each benchmark prints its figures; the last
// table gives each target with PASS/FAIL (exit code 1 on a FAIL).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { benchBuyer } from './browser-buyer.mjs';
import { benchOutbox } from './browser-outbox.mjs';
import { benchProof } from './browser-proof.mjs';
import { benchRoute } from './browser-route.mjs';
import { benchSearch } from './browser-search.mjs';
import { benchStartup } from './browser-startup.mjs';
import { benchCatalogue } from './catalogue.mjs';
import { buildEmptyApp } from './empty-app.mjs';
import { buildWeb, launchChromium, root, startServer } from './lib.mjs';

const { values } = parseArgs({
  options: { only: { type: 'string' }, web: { type: 'string' }, sizes: { type: 'string' } },
});
const only = values.only ? new Set(values.only.split(',')) : null;
const wanted = (name) => !only || only.has(name);
const sizes = values.sizes ? values.sizes.split(',').map(Number) : [1000, 10000, 50000];

const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-bench-'));
const results = [];
const step = async (name, run) => {
  if (!wanted(name)) return;
  try {
    results.push(...((await run()) ?? []));
  } catch (e) {
    console.log(`${name} bench failed:`, e);
    results.push({ name: `${name}: the benchmark itself`, value: 'failed', target: 'runs', pass: false });
  }
};

try {
  const webDir = values.web ? path.resolve(values.web) : buildWeb(path.join(dir, 'web'));

  // 1. Web bundle weight, chunk by chunk.
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log('web chunks (gzip):');
  for (const c of readdirSync(jsDir)
    .map((name) => ({ name, gzip: gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip))
    console.log(`  ${c.name.padEnd(60)} ${kb(c.gzip).padStart(8)}`);

  await step('startup', async () => {
    const empty = buildEmptyApp(dir);
    const server = await startServer(webDir, 1000, dir, 'bench-startup');
    try {
      return await benchStartup({ app: { url: server.url, webDir }, emptyWebDir: empty });
    } finally {
      server.stop();
    }
  });

  const browser = await launchChromium();
  try {
    await step('search', () => benchSearch({ browser, webDir, dir, sizes }));
    await step('route', () => benchRoute({ browser, webDir, dir }));
    await step('buyer', () => benchBuyer({ browser, webDir, dir }));
    await step('outbox', () => benchOutbox({ browser, webDir, dir }));
    await step('proof', () => benchProof({ browser, webDir, dir }));
  } finally {
    await browser.close();
  }

  // 2. Backend answers over loopback.
  await step('backend', () => {
    execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'backend.ts')], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, BENCH_WEB_DIR: webDir },
    });
  });
  // SQLite and PostgreSQL, one and two instances (skipped without PostgreSQL).
  await step('instances', () => {
    execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'instances.ts')], {
      cwd: root,
      stdio: 'inherit',
    });
  });
  // Long sales lists beside another user's login and one-day list.
  await step('filterload', () => {
    execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'filter-load.ts')], {
      cwd: root,
      stdio: 'inherit',
    });
  });
  // 3. The catalogue path in the browser (bench/catalogue.mjs).
  await step('catalogue', () => benchCatalogue({ webDir, sizes }));
} finally {
  rmSync(dir, { recursive: true, force: true });
}

console.log(
  `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Node ${process.versions.node}, headless Chromium, 4x CPU throttling`,
);
console.log('| target | measured | bar | |\n|---|---|---|---|');
for (const r of results) console.log(`| ${r.name} | ${r.value} | ${r.target} | ${r.pass ? 'PASS' : '**FAIL**'} |`);
if (results.some((r) => !r.pass)) process.exitCode = 1;
