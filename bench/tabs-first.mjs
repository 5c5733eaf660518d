// What a user waits for, against what the platform allows: the app, the bare page of
// bench/bare-catalogue.mjs (same origin, same backend, same list) and the empty Expo app, one after
// the other in each round so all three see the same machine. At 4x CPU, per catalogue size:
//   reload → tabs (navigation start to the tab bar painted, the catalogue stored), login → tabs (the
//   press to the tab bar painted), the longest task of each, the JS heap after the login (after a
//   collection), and a key in "Nombre" → the filtered cards painted.
//   node bench/tabs-first.mjs [--web DIR] [--sizes 1000,10000,50000] [--runs 3]
import { mkdtempSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { BARE_PAGE, BARE_PATH } from './bare-catalogue.mjs';
import { watchFirst } from './browser-startup.mjs';
import { storedCatalogue } from './catalogue.mjs';
import { buildEmptyApp, EMPTY_TEXT } from './empty-app.mjs';
import { buildWeb, launchChromium, PASSWORD, SELLER, startServer, throttledPage, untilQuiet, verdict } from './lib.mjs';
import { median } from './reference.mjs';
import { serveStatic } from './static.mjs';

// The key pressed in "Nombre", alone.
const TERM = 'd';

const APP = {
  path: '/',
  tabs: '[role="tab"]',
  rows: '[data-testid="screen-Buscar"] [data-testid^="product-"]',
  async login(page) {
    await page.getByTestId('alert-ok').click();
    await page.getByTestId('login-email').fill(SELLER);
    await page.getByTestId('login-password').fill(PASSWORD);
    return page.getByTestId('login-submit');
  },
  search: (page) => page.getByTestId('screen-Buscar').getByLabel('Nombre', { exact: true }),
  stored: async (page) => ((await storedCatalogue(page))?.count ?? 0) > 0,
};

const BARE = {
  path: BARE_PATH,
  tabs: '[role="tablist"]',
  rows: 'li[data-row]',
  async login(page) {
    await page.locator('#email').fill(SELLER);
    await page.locator('#password').fill(PASSWORD);
    return page.locator('#enter');
  },
  search: (page) => page.locator('#search'),
  stored: (page) => page.evaluate(() => window.__stored === true),
};

/** Resolves when `until` holds, polling. */
async function until(page, until, timeout = 300_000) {
  const end = Date.now() + timeout;
  while (!(await until(page))) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 100));
  }
}

const longestSince = (page, since) =>
  page.evaluate(
    (from) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= from).map((t) => t.duration)),
    since,
  );

// In the page: once every drawn row holds `term` (and one is drawn), the next painted frame's time.
function watchAnswer({ rows, term }) {
  window.__answered = undefined;
  const holds = () => {
    const drawn = [...document.querySelectorAll(rows)].filter((e) => e.offsetParent !== null);
    return drawn.length > 0 && drawn.every((e) => e.textContent.toLowerCase().includes(term));
  };
  const observer = new MutationObserver(() => {
    if (!holds()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__answered = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// From a term that finds nothing, the whole term is replaced by one key: the cards always change, and
// that one-letter search is never one the app has answered before.
async function searchKey(page, kind) {
  const box = kind.search(page);
  await box.click();
  await box.pressSequentially('zqx');
  await untilQuiet(page, 1000);
  await box.press('Control+a');
  await page.evaluate(watchAnswer, { rows: kind.rows, term: TERM });
  const from = await page.evaluate(() => window.__interactions.length);
  await box.press(TERM);
  await page.waitForFunction(() => window.__answered !== undefined, null, { timeout: 60_000 });
  return page.evaluate((n) => window.__answered - window.__interactions[n].start, from);
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** One round of the app or the bare page: login, reload, search. */
async function once(browser, base, kind) {
  const { context, page, cdp } = await throttledPage(browser);
  try {
    if (kind === BARE)
      await context.route(base + BARE_PATH, (r) => r.fulfill({ body: BARE_PAGE, contentType: 'text/html' }));
    await page.addInitScript(watchFirst, { selector: kind.tabs });
    await page.goto(base + kind.path);
    const button = await kind.login(page);
    await button.click();
    await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 120_000, polling: 50 });
    const { pressed, shown } = await page.evaluate(() => ({
      pressed: window.__interactions.filter((i) => i.kind === 'pointerdown').at(-1).start,
      shown: window.__shown,
    }));
    await until(page, kind.stored);
    await untilQuiet(page, 1500);
    const login = { tabs: shown - pressed, longest: await longestSince(page, pressed), heap: await heap(cdp) };

    await page.reload();
    await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 120_000, polling: 50 });
    const reloadTabs = await page.evaluate(() => window.__shown);
    await untilQuiet(page, 1500);
    const reload = { tabs: reloadTabs, longest: await longestSince(page, 0) };
    return { login, reload, search: await searchKey(page, kind), load: loadavg()[0] };
  } finally {
    await context.close();
  }
}

async function emptyOnce(browser, url) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.addInitScript(watchFirst, { text: EMPTY_TEXT });
    await page.goto(url);
    await page.waitForFunction(() => window.__shown !== undefined, null, { timeout: 60_000, polling: 50 });
    return await page.evaluate(() => window.__shown);
  } finally {
    await context.close();
  }
}

/** `baseWebDir`: another build of the app (an earlier commit) measured in the same rounds, for a before/after. */
export async function benchTabsFirst({ browser, webDir, emptyWebDir, dir, sizes, runs = 3, baseWebDir }) {
  const empty = await serveStatic(emptyWebDir);
  const results = [];
  try {
    for (const size of sizes) {
      const server = await startServer(webDir, size, dir, `bench-tabs-${size}`);
      const base = baseWebDir ? await startServer(baseWebDir, size, dir, `bench-tabs-base-${size}`) : null;
      const rounds = { app: [], bare: [], empty: [], base: [] };
      try {
        for (let i = 0; i < runs; i++) {
          rounds.empty.push(await emptyOnce(browser, empty.url));
          rounds.bare.push(await once(browser, server.url, BARE));
          if (base) rounds.base.push(await once(browser, base.url, APP));
          rounds.app.push(await once(browser, server.url, APP));
        }
      } finally {
        server.stop();
        base?.stop();
      }
      const m = (which, pick) => median(rounds[which].map(pick));
      const row = (name, pick, unit = 'ms') => {
        const app = m('app', pick);
        const bare = m('bare', pick);
        const before = rounds.base.length ? `, earlier build ${m('base', pick).toFixed(1)} ${unit}` : '';
        // The long-task probe sees only tasks over 50 ms: 0 is "none".
        const ratio = bare > 0 ? `(${(app / bare).toFixed(2)}×)` : '(no task over 50 ms)';
        console.log(
          `  ${size}: ${name}: app ${app.toFixed(1)} ${unit}, bare page ${bare.toFixed(1)} ${unit} ${ratio}${before}`,
        );
        return app / bare;
      };
      const load = rounds.app.map((r) => r.load.toFixed(0)).join('/');
      console.log(`tabs first at ${size} products (medians of ${runs} alternated rounds, load ${load}):`);
      console.log(`  ${size}: empty Expo app first text ${m('empty', (x) => x).toFixed(0)} ms`);
      const reload = row('reload → tabs', (r) => r.reload.tabs);
      const login = row('login → tabs', (r) => r.login.tabs);
      row('longest task, login', (r) => r.login.longest);
      row('longest task, reload', (r) => r.reload.longest);
      const heapRatio = row('JS heap after login', (r) => r.login.heap, 'MB');
      const search = row(`key → cards for "${TERM}" painted`, (r) => r.search);
      const longest = Math.max(...rounds.app.flatMap((r) => [r.login.longest, r.reload.longest]));
      results.push(
        verdict(`tabs: reload → tabs vs bare page at ${size}`, reload, 2, '×'),
        verdict(`tabs: login → tabs vs bare page at ${size}`, login, 3, '×'),
        verdict(`tabs: longest task of login / reload at ${size}`, longest, 200, 'ms'),
      );
      if (size === 1000 || size === Math.max(...sizes))
        results.push(verdict(`tabs: JS heap after login vs bare page at ${size}`, heapRatio, 2, '×'));
      if (size === Math.max(...sizes))
        results.push(verdict(`search: key → cards painted vs bare page at ${size}`, search, 3, '×'));
    }
  } finally {
    empty.stop();
  }
  return results;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: { web: { type: 'string' }, base: { type: 'string' }, sizes: { type: 'string' }, runs: { type: 'string' } },
  });
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-tabs-'));
  const webDir = values.web ? path.resolve(values.web) : buildWeb(path.join(dir, 'web'));
  const emptyWebDir = buildEmptyApp(dir);
  const browser = await launchChromium();
  try {
    const sizes = values.sizes ? values.sizes.split(',').map(Number) : [1000, 10000, 50000];
    const results = await benchTabsFirst({
      browser,
      webDir,
      emptyWebDir,
      dir,
      sizes,
      runs: Number(values.runs ?? 3),
      baseWebDir: values.base ? path.resolve(values.base) : undefined,
    });
    console.table(results);
  } finally {
    await browser.close();
  }
}
