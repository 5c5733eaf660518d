// The catalogue path in the browser: from pressing "Iniciar sesion" to a usable catalogue, and a
// reload with everything stored, on the web build in headless Chromium at 4x CPU throttling.
// Prints the longest main-thread task, the total blocking time and what was downloaded after login;
// BENCH_VERBOSE=1 also lists every long task.
//   node bench/catalogue.mjs [--web DIR] [--sizes 1000,10000,50000] [--quiet-only] [--wait-ms N]
// --wait-ms: a user who takes N ms over the form before pressing (the app's chunk warms meanwhile).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildWeb, launchChromium, PASSWORD, startServer } from './lib.mjs';

const QUIET_MS = 1500;

// Collects every main-thread task over 50 ms from the first script on.
const watchLongTasks = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

// The manifest of the product list the app stored (written once the list is in the store). Opening
// a database that does not exist yet would create it empty, without the app's object store.
export const storedCatalogue = (page) =>
  page.evaluate(
    async () =>
      (await indexedDB.databases()).some((d) => d.name === 'calvesta-catalogue') &&
      new Promise((resolve) => {
        const open = indexedDB.open('calvesta-catalogue');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('chunks')) return resolve(null);
          const req = db.transaction('chunks').objectStore('chunks').get('manifest');
          req.onsuccess = () => resolve(req.result ?? null);
          req.onerror = () => resolve(null);
        };
      }),
  );

/**
 * Waits until the catalogue answer has arrived, a new list has been stored (so it went through the
 * store) and the main thread has had no long task for a while.
 */
async function untilQuiet(page, since, answered, before, quietOnly) {
  await answered;
  for (;;) {
    const stored = quietOnly ? { count: -1, generation: NaN } : await storedCatalogue(page);
    const { now, tasks } = await page.evaluate(() => ({ now: performance.now(), tasks: window.__longTasks }));
    const mine = tasks.filter((t) => t.start + t.duration >= since);
    const lastEnd = Math.max(since, ...mine.map((t) => t.start + t.duration));
    const fresh = quietOnly || (stored && stored.count > 0 && stored.generation !== before?.generation);
    if (fresh && now - lastEnd >= QUIET_MS) return { tasks: mine, usableAt: lastEnd, stored: stored.count };
    await new Promise((r) => setTimeout(r, 250));
  }
}

const VERBOSE = process.env.BENCH_VERBOSE === '1';

const summary = (tasks, since, usableAt) => ({
  ...(VERBOSE ? { list: tasks.map((t) => `${Math.round(t.start - since)}+${Math.round(t.duration)}`).join(' ') } : {}),
  longest: Math.max(0, ...tasks.map((t) => t.duration)),
  blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  over200: tasks.filter((t) => t.duration > 200).length,
  usable: usableAt - since,
});

async function measure(browser, url, quietOnly, waitMs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-AR' });
  const page = await context.newPage();
  await page.addInitScript(watchLongTasks);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  let afterLogin = false;
  const downloaded = { js: 0, font: 0 };
  page.on('response', async (res) => {
    if (!afterLogin) return;
    const type = res.request().resourceType();
    const key = type === 'script' ? 'js' : type === 'font' ? 'font' : null;
    if (!key) return;
    const length =
      Number((await res.headerValue('content-length')) ?? 0) || (await res.body().catch(() => new Uint8Array())).length;
    downloaded[key] += length;
  });
  const catalogueAnswer = () =>
    page
      .waitForResponse((r) => new URL(r.url()).pathname === '/product', { timeout: 300_000 })
      .then((r) => r.finished());

  await page.goto(url);
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('login-email').fill('vendedor@calvesta.com.ar');
  await page.getByTestId('login-password').fill(PASSWORD);
  if (waitMs) await page.waitForTimeout(waitMs);
  const answered = catalogueAnswer();
  const since = await page.evaluate(() => performance.now());
  afterLogin = true;
  await page.getByTestId('login-submit').click();
  const login = await untilQuiet(page, since, answered, null, quietOnly);
  const loginFigures = { ...summary(login.tasks, since, login.usableAt), ...downloaded, stored: login.stored };

  const reloaded = catalogueAnswer();
  const before = quietOnly ? null : await storedCatalogue(page);
  afterLogin = false;
  await page.reload();
  const reload = await untilQuiet(page, 0, reloaded, before, quietOnly);
  const reloadFigures = summary(reload.tasks, 0, reload.usableAt);
  await context.close();
  return { login: loginFigures, reload: reloadFigures };
}

export async function benchCatalogue({ webDir, sizes = [1000, 10000, 50000], quietOnly = false, waitMs = 0 } = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-bench-catalogue-'));
  const web = webDir ?? path.join(dir, 'web');
  if (!webDir) buildWeb(web);
  const browser = await launchChromium();
  const ms = (n) => `${Math.round(n)} ms`.padStart(9);
  const kb = (n) => `${Math.round(n / 1024)} KB`.padStart(9);
  console.log('catalogue in the browser (4x CPU throttling):');
  console.log('  products  path     longest task  blocking  tasks>200ms   usable    JS after login  fonts after login');
  try {
    for (const n of sizes) {
      const server = await startServer(web, n, dir);
      try {
        const r = await measure(browser, server.url, quietOnly, waitMs);
        console.log(
          `  ${String(n).padStart(8)}  login  ${ms(r.login.longest)}  ${ms(r.login.blocking)}  ${String(r.login.over200).padStart(5)}  ${ms(r.login.usable)}  ${kb(r.login.js)}  ${kb(r.login.font)}`,
        );
        console.log(
          `  ${String(n).padStart(8)}  reload ${ms(r.reload.longest)}  ${ms(r.reload.blocking)}  ${String(r.reload.over200).padStart(5)}  ${ms(r.reload.usable)}`,
        );
        if (VERBOSE)
          console.log(
            `    stored ${r.login.stored} products; login tasks (ms after the press, +duration): ${r.login.list}\n    reload tasks (ms after navigation start): ${r.reload.list}`,
          );
      } finally {
        server.stop();
      }
    }
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      web: { type: 'string' },
      sizes: { type: 'string' },
      'quiet-only': { type: 'boolean' },
      'wait-ms': { type: 'string' },
    },
  });
  await benchCatalogue({
    webDir: values.web && path.resolve(values.web),
    sizes: values.sizes ? values.sizes.split(',').map(Number) : undefined,
    // For builds older than the catalogue store: stop at the first quiet moment after the answer.
    quietOnly: values['quiet-only'] ?? false,
    waitMs: Number(values['wait-ms'] ?? 0),
  });
}
