// The catalogue's cost as it follows what changed, on the web build in headless Chromium at 4x CPU:
// the first load at login (longest task, tasks over 200 ms, time to a usable list, layout shift,
// bytes), a reload with nothing changed and one with 10 products changed in the database (bytes of
// the product answer, its status, the longest task once the answer is in, and whether the stored
// list equals a full load), and at the largest size a first load over a 1.5 Mbit/s, 560 ms network.
//   node bench/catalogue-sync.mjs [--web DIR] [--sizes 1000,10000,50000] [--runs N] [--no-slow] [--no-sales]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { buildWeb, CPU_SLOWDOWN, launchChromium, PASSWORD, SELLER, startServer } from './lib.mjs';

const QUIET_MS = 1500;
const VERBOSE = process.env.BENCH_VERBOSE === '1';
const phase = (text) => VERBOSE && console.log(`    ${new Date().toISOString().slice(11, 19)} ${text}`);

// Long tasks and layout shifts from the first script on.
const probes = () => {
  window.__longTasks = [];
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (!e.hadRecentInput) window.__shifts.push({ start: e.startTime, value: e.value });
  }).observe({ type: 'layout-shift', buffered: true });
};

const storedCatalogue = (page, withItems = false) =>
  page.evaluate(
    async (withItems) =>
      (await indexedDB.databases()).some((d) => d.name === 'calvesta-catalogue') &&
      new Promise((resolve) => {
        const open = indexedDB.open('calvesta-catalogue');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('chunks')) return resolve(null);
          const store = db.transaction('chunks').objectStore('chunks');
          const req = store.get('manifest');
          req.onerror = () => resolve(null);
          req.onsuccess = () => {
            const m = req.result;
            if (!m) return resolve(null);
            if (!withItems) return resolve({ manifest: m });
            const pieces = m.pieces ?? Array.from({ length: m.chunks ?? 0 }, (_, i) => [m.generation, i]);
            const parts = [];
            let left = pieces.length;
            if (left === 0) return resolve({ manifest: m, items: [] });
            pieces.forEach(([g, i], k) => {
              const r = store.get(`chunk:${g}:${i}`);
              r.onsuccess = () => {
                parts[k] = r.result ?? [];
                if (--left === 0) resolve({ manifest: m, items: parts.flat() });
              };
              r.onerror = () => resolve(null);
            });
          };
        };
      }),
    withItems,
  );

// Sales cannot start from 23:00 to 04:00 in Buenos Aires: in those hours the page's clock goes back to
// 21:30 there (only `Date` moves; the timers and `performance.now()` stay real). Never forward: the
// session's token would look expired.
const HOUR_MS = 3_600_000;
const buenosAiresHour = new Date(Date.now() - 3 * HOUR_MS).getUTCHours();
const NIGHT_SHIFT =
  buenosAiresHour >= 23 || buenosAiresHour < 4 ? -(((buenosAiresHour + 24 - 22) % 24) + 0.5) * HOUR_MS : 0;
const TODAY = new Date(Date.now() + NIGHT_SHIFT - 3 * HOUR_MS).toISOString().slice(0, 10);
const shiftedClock = (shift) => {
  const Real = Date;
  class Shifted extends Real {
    constructor(...args) {
      if (args.length === 0) super(Real.now() + shift);
      else super(...args);
    }
    static now() {
      return Real.now() + shift;
    }
  }
  globalThis.Date = Shifted;
};

async function newPage(browser, network) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-AR' });
  const page = await context.newPage();
  // A machine shared with other work draws a 50,000-product screen slowly: no step gives up early.
  page.setDefaultTimeout(180_000);
  await page.addInitScript(probes);
  await page.addInitScript(shiftedClock, NIGHT_SHIFT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return { context, page };
}

/** Every product answer: status, bytes on the wire (headers and encoded body), whether it was a delta. */
function watchProductAnswers(page) {
  const seen = [];
  page.on('requestfinished', async (request) => {
    if (new URL(request.url()).pathname !== '/product') return;
    const response = await request.response();
    const sizes = await request.sizes();
    const endedAt = await page.evaluate(() => performance.now()).catch(() => NaN);
    // Only a small body is read back: the page's devtools agent hands a body over on the page's own
    // thread, and a full catalogue of tens of MB would show up as a task of seconds that the app never had.
    let delta = false;
    if (response?.status() === 200 && sizes.responseBodySize < 256 * 1024)
      delta = !(await response.text()).trimStart().startsWith('[');
    seen.push({
      status: response?.status(),
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      delta,
      endedAt,
    });
  });
  return seen;
}

/** When each catalogue load began (its category request), in the page's clock. */
function watchLoadStarts(page) {
  const starts = [];
  page.on('request', async (request) => {
    if (!request.url().includes('/category/GetCategoriesAndSubcategories')) return;
    starts.push(await page.evaluate(() => performance.now()).catch(() => NaN));
  });
  return starts;
}

/** Waits for the n-th product answer, then until the page had no long task for a while. */
async function quietAfter(page, answers, n, extra = async () => true) {
  for (let round = 0; ; round++) {
    if (VERBOSE && round % 20 === 19)
      phase(`waiting: ${answers.length} answers, ${JSON.stringify((await storedCatalogue(page))?.manifest ?? null)}`);
    if (answers.length >= n && (await extra())) {
      const { now, tasks } = await page.evaluate(() => ({ now: performance.now(), tasks: window.__longTasks }));
      const lastEnd = Math.max(0, ...tasks.map((t) => t.start + t.duration));
      if (now - lastEnd >= QUIET_MS) return;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

const tasksBetween = (page, from, to = Infinity) =>
  page.evaluate(([a, b]) => window.__longTasks.filter((t) => t.start + t.duration >= a && t.start <= b), [from, to]);
const shiftsAfter = (page, from) => page.evaluate((a) => window.__shifts.filter((s) => s.start >= a), from);

async function fullList(url) {
  const login = await fetch(url + '/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: SELLER, password: PASSWORD }),
  });
  const { token } = await login.json();
  const res = await fetch(url + '/product', { headers: { authorization: 'bearer ' + token } });
  return (await res.json()).filter((p) => p.stock > 0 || p.gridStock > 0);
}

function changeProducts(databasePath, count, by = 1) {
  const db = new Database(databasePath);
  try {
    db.pragma('busy_timeout = 5000');
    const ids = db
      .prepare('select id from products where stock > 0 order by id limit ? offset 200')
      .all(count * 50)
      .filter((_, i) => i % 50 === 0)
      .map((r) => r.id);
    const update = db.prepare(
      'update products set full_price = full_price + ?, retail_price = retail_price + ? where id = ?',
    );
    db.transaction(() => ids.forEach((id) => update.run(by, by, id)))();
    return ids;
  } finally {
    db.close();
  }
}

const form = (page) => page.getByTestId('client-form');

/** Does `act` until `done` holds, waiting a while for each. */
async function retried(act, done, tries = 5) {
  for (let i = 0; i < tries; i++) {
    await act();
    for (let k = 0; k < 20; k++) {
      if (await done()) return;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error('the page never answered the tap');
}

/**
 * Tomorrow in Buenos Aires, or the day after when tomorrow is a Sunday: a day the buyer form takes
 * whatever the machine's own zone and weekday (a Sunday gets the form's warning and the dialog stays open).
 */
function deliveryDay() {
  const noon = Date.parse(`${TODAY}T12:00:00Z`);
  let when = new Date(noon + 86_400_000);
  if (when.getUTCDay() === 0) when = new Date(noon + 2 * 86_400_000);
  const [year, month, day] = [when.getUTCFullYear(), when.getUTCMonth() + 1, when.getUTCDate()];
  const pad = (n) => String(n).padStart(2, '0');
  return { year, month, day, shown: `${pad(day)}/${pad(month)}/${year}` };
}

/** A sale through the screens; its confirmation starts the catalogue reload that the app does after each sale. */
async function sell(page) {
  const total = page.getByTestId('total-button');
  // A tap the busy page has not answered yet is repeated: the figures are the reload's, not the taps'.
  await retried(
    () =>
      page
        .getByRole('button', { name: /^Agregar / })
        .first()
        .click(),
    () => total.isEnabled(),
  );
  await total.click();
  await form(page).getByLabel('Nombre', { exact: true }).fill('Banco');
  await form(page).getByLabel('Apellido', { exact: true }).fill('Sincronizado');
  await form(page).getByRole('radio', { name: 'Norte', exact: true }).click();
  await form(page).getByRole('button', { name: 'Localidad', exact: true }).click();
  await page.getByRole('radio', { name: 'Olivos', exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await form(page).getByLabel('Dirección', { exact: true }).fill('Av. Maipú 2500');
  for (let i = 0; i < 100 && (await form(page).getByLabel('Latitud', { exact: true }).inputValue()) === ''; i++)
    await page.waitForTimeout(200);
  await form(page).getByLabel('Teléfono', { exact: true }).fill('1155550000');
  const dateField = form(page).getByRole('button', { name: 'Fecha de entrega', exact: true });
  await dateField.click();
  const day = deliveryDay();
  const cell = page.getByTestId(`react-native-paper-dates-day-${day.year}-${day.month - 1}-${day.day}`);
  await cell.click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  // Saved once the field shows the day and the dialog has gone.
  await dateField.filter({ hasText: day.shown }).waitFor();
  await cell.waitFor({ state: 'hidden' });
  await form(page).getByRole('button', { name: 'Siguiente', exact: true }).click();
  const confirm = page.getByRole('button', { name: 'Confirmar Compra' });
  await confirm.waitFor();
  const pressedAt = await page.evaluate(() => performance.now());
  await confirm.click();
  await page
    .getByTestId('alert-title')
    .filter({ hasText: /^Venta N°/ })
    .waitFor({ timeout: 300_000 })
    .catch(async (e) => {
      await page.screenshot({ path: path.join(tmpdir(), 'calvesta-bench-sync-failure.png') });
      throw e;
    });
  await page.getByTestId('alert-ok').click();
  return pressedAt;
}

const longest = (tasks) => Math.max(0, ...tasks.map((t) => t.duration));

async function loginPath(page, url) {
  await page.goto(url);
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('login-email').fill(SELLER);
  await page.getByTestId('login-password').fill(PASSWORD);
  const since = await page.evaluate(() => performance.now());
  await page.getByTestId('login-submit').click();
  return since;
}

/** Two sales through the screens, the second after 10 products changed; each starts the app's reload. */
async function saleReloads(page, server, answers, starts) {
  const pressed = [await sell(page)];
  await quietAfter(page, answers, 4);
  const afterSale = answers[3];
  const afterSaleTasks = await tasksBetween(page, starts[3]);
  // The sale's own work before its reload: the press, the alert, the cart emptied and the list shown again.
  const saleTasks = await tasksBetween(page, pressed[0], starts[3]);
  phase('sale reload (unchanged) done');
  changeProducts(server.databasePath, 10, 1);
  const beforeSale = (await storedCatalogue(page))?.manifest;
  pressed.push(await sell(page));
  await quietAfter(
    page,
    answers,
    5,
    async () => (await storedCatalogue(page))?.manifest?.generation !== beforeSale?.generation,
  );
  const saleDelta = answers[4];
  const saleDeltaTasks = await tasksBetween(page, starts[4]);
  saleTasks.push(...(await tasksBetween(page, pressed[1], starts[4])));
  const storedAfterSale = await storedCatalogue(page, true);
  const saleCorrect = JSON.stringify(storedAfterSale?.items) === JSON.stringify(await fullList(server.url));
  return {
    sale: longest(saleTasks),
    saleSame: { status: afterSale.status, bytes: afterSale.bytes, longest: longest(afterSaleTasks) },
    saleDelta: {
      status: saleDelta.status,
      isDelta: saleDelta.delta,
      bytes: saleDelta.bytes,
      longest: longest(saleDeltaTasks),
      correct: saleCorrect,
    },
  };
}

async function measure(browser, server, n, withSales) {
  const { context, page } = await newPage(browser);
  const answers = watchProductAnswers(page);
  const starts = watchLoadStarts(page);
  try {
    const since = await loginPath(page, server.url);
    await page
      .getByRole('button', { name: /^Agregar / })
      .first()
      .waitFor({ timeout: 300_000 });
    const usable = (await page.evaluate(() => performance.now())) - since;
    await quietAfter(page, answers, 1, async () => ((await storedCatalogue(page))?.manifest?.count ?? 0) > 0);
    const loginTasks = await tasksBetween(page, since);
    phase(
      `login: usable at ${Math.round(usable)} ms; long tasks ${loginTasks.map((t) => `${Math.round(t.start - since)}+${Math.round(t.duration)}`).join(' ')}`,
    );
    const shifts = await shiftsAfter(page, since);
    const login = {
      longest: longest(loginTasks),
      over200: loginTasks.filter((t) => t.duration > 200).length,
      usable,
      shiftMax: Math.max(0, ...shifts.map((s) => s.value)),
      shiftSum: shifts.reduce((a, s) => a + s.value, 0),
      bytes: answers[0]?.bytes,
    };

    phase('first load stored');
    // Reload, nothing changed.
    await page.reload();
    await quietAfter(page, answers, 2);
    const same = answers[1];
    const sameTasks = await tasksBetween(page, same.endedAt);

    phase('unchanged reload done');
    // Reload with products changed in the database by another program.
    const changed = changeProducts(server.databasePath, 10);
    const before = (await storedCatalogue(page))?.manifest;
    await page.reload();
    await quietAfter(
      page,
      answers,
      3,
      async () => (await storedCatalogue(page))?.manifest?.generation !== before?.generation,
    );
    const delta = answers[2];
    const deltaTasks = await tasksBetween(page, delta.endedAt);
    const stored = await storedCatalogue(page, true);
    const expected = await fullList(server.url);
    const correct = JSON.stringify(stored?.items) === JSON.stringify(expected);
    // The reloads the app does after each sale, inside the running app: unchanged, then 10 changed.
    const sales = withSales ? await saleReloads(page, server, answers, starts) : null;
    return {
      n,
      login,
      ...sales,
      same: { status: same.status, bytes: same.bytes, longest: longest(sameTasks) },
      delta: {
        status: delta.status,
        isDelta: delta.delta,
        bytes: delta.bytes,
        longest: longest(deltaTasks),
        changed: changed.length,
        correct,
      },
    };
  } finally {
    await context.close();
  }
}

// Lighthouse's mobile profile: 1.6 Mbit/s down is its figure; the bar set is 1.5 Mbit/s, 560 ms.
const SLOW = { latency: 560, downloadThroughput: (1.5e6 / 8) * 1, uploadThroughput: (0.75e6 / 8) * 1 };

async function measureSlow(browser, server, n) {
  const { context, page } = await newPage(browser, SLOW);
  const answers = watchProductAnswers(page);
  try {
    const since = await loginPath(page, server.url);
    const start = Date.now();
    const samples = { progress: 0, without: 0, texts: new Set() };
    let done = false;
    while (!done && Date.now() - start < 600_000) {
      const bar = page.getByTestId('catalogue-progress');
      if (await bar.isVisible().catch(() => false)) {
        samples.progress++;
        samples.texts.add(await bar.innerText().catch(() => ''));
      } else if (answers.length === 0) samples.without++;
      done = await page
        .getByRole('button', { name: /^Agregar / })
        .first()
        .isVisible()
        .catch(() => false);
      await new Promise((r) => setTimeout(r, 500));
    }
    const took = (await page.evaluate(() => performance.now())) - since;
    const alert = await page
      .getByTestId('alert-title')
      .isVisible()
      .catch(() => false);
    return { n, done, alert, took, bytes: answers[0]?.bytes, ...samples, texts: [...samples.texts].slice(0, 3) };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];

export async function benchCatalogueSync({
  webDir,
  sizes = [1000, 10000, 50000],
  runs = 1,
  slow = true,
  sales = true,
} = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-bench-sync-'));
  const web = webDir ?? path.join(dir, 'web');
  if (!webDir) buildWeb(web);
  const browser = await launchChromium();
  const ms = (v) => `${Math.round(v)} ms`;
  const kb = (v) => (v === undefined ? '-' : v < 10240 ? `${(v / 1024).toFixed(1)} KB` : `${Math.round(v / 1024)} KB`);
  console.log(`catalogue sync in the browser (4x CPU throttling, medians of ${runs}):`);
  try {
    for (const n of sizes) {
      const server = await startServer(web, n, dir);
      try {
        const all = [];
        for (let i = 0; i < runs; i++) all.push(await measure(browser, server, n, sales));
        const m = (f) => median(all.map(f));
        console.log(
          `  ${n}: login longest ${ms(m((r) => r.login.longest))}, >200 ms ${m((r) => r.login.over200)}, usable ${ms(m((r) => r.login.usable))}, largest shift ${m((r) => r.login.shiftMax).toFixed(3)} (sum ${m((r) => r.login.shiftSum).toFixed(3)}), answer ${kb(m((r) => r.login.bytes))}`,
        );
        console.log(
          `  ${n}: reload unchanged: ${all.map((r) => r.same.status).join('/')} ${kb(m((r) => r.same.bytes))}, longest task after the answer ${ms(m((r) => r.same.longest))}`,
        );
        console.log(
          `  ${n}: reload 10 changed: ${all.map((r) => `${r.delta.status}${r.delta.isDelta ? ' delta' : ' full'}`).join('/')} ${kb(m((r) => r.delta.bytes))}, longest task after the answer ${ms(m((r) => r.delta.longest))}, stored list ${all.every((r) => r.delta.correct) ? 'equals' : 'DIFFERS FROM'} a full load`,
        );
        if (sales)
          console.log(
            `  ${n}: a sale, from "Confirmar Compra" to its reload's start: longest task ${ms(m((r) => r.sale))}`,
          );
        if (sales)
          console.log(
            `  ${n}: after a sale, unchanged: ${all.map((r) => r.saleSame.status).join('/')} ${kb(m((r) => r.saleSame.bytes))}, longest task from the reload's start ${ms(m((r) => r.saleSame.longest))}`,
          );
        if (sales)
          console.log(
            `  ${n}: after a sale, 10 changed: ${all.map((r) => `${r.saleDelta.status}${r.saleDelta.isDelta ? ' delta' : ' full'}`).join('/')} ${kb(m((r) => r.saleDelta.bytes))}, longest task from the reload's start ${ms(m((r) => r.saleDelta.longest))}, stored list ${all.every((r) => r.saleDelta.correct) ? 'equals' : 'DIFFERS FROM'} a full load`,
          );
        if (slow && n === Math.max(...sizes)) {
          const s = await measureSlow(browser, server, n);
          console.log(
            `  ${n} over 1.5 Mbit/s, 560 ms: ${s.done ? 'completed' : 'DID NOT COMPLETE'}${s.alert ? ' (an alert showed)' : ''} in ${ms(s.took)}, ${kb(s.bytes)}; progress shown in ${s.progress} samples, ${s.without} without it before the answer; e.g. ${s.texts.join(' | ')}`,
          );
        }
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
      runs: { type: 'string' },
      'no-slow': { type: 'boolean' },
      'no-sales': { type: 'boolean' },
    },
  });
  await benchCatalogueSync({
    webDir: values.web && path.resolve(values.web),
    sizes: values.sizes ? values.sizes.split(',').map(Number) : undefined,
    runs: Number(values.runs ?? 1),
    slow: !values['no-slow'],
    sales: !values['no-sales'],
  });
}
