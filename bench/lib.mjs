// What the browser benchmarks share: the web build, a seeded backend, a throttled page, figures.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PASSWORD = 'bench-pass';
export const SELLER = 'vendedor@calvesta.com.ar';
export const DRIVER = 'repartidor@calvesta.com.ar';
/** A mid-range phone, as the targets are stated. */
export const CPU_SLOWDOWN = 4;

/** Builds the web app as the e2e run does (same-origin API, with its service worker when it is this app). */
export function buildWeb(out, projectRoot = root) {
  // The transform cache is keyed by these settings (metro.config.js).
  const env = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' };
  delete env.API_URL;
  // No street tiles: unreachable here, and they would time the network instead of the app.
  env.MAP_TILE_URL = '';
  const script = path.join(root, 'scripts', 'web-build.mjs');
  if (projectRoot === root) execFileSync('node', [script, out], { cwd: projectRoot, env, stdio: 'ignore' });
  else
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
      cwd: projectRoot,
      env,
      stdio: 'ignore',
    });
  return out;
}

export const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Seeds a database with `products` products (and the demo data), then serves `webDir` and the API from it. */
export async function startServer(webDir, products, dir, name = `bench-${products}`) {
  const databasePath = path.join(dir, `${name}.db`);
  const env = { ...process.env, DATABASE_PATH: databasePath, DEMO_PASSWORD: PASSWORD, LOG_LEVEL: 'warn' };
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server/src/seed/cli.ts'), '--products', String(products)],
    {
      cwd: root,
      env,
      encoding: 'utf8',
    },
  );
  if (seeded.status !== 0) throw new Error('seed failed: ' + seeded.stderr);
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: webDir,
      JWT_SECRET: randomBytes(32).toString('base64url'),
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url + '/')).status < 500) return { url, databasePath, stop: () => child.kill('SIGTERM') };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('backend did not start');
}

export function launchChromium() {
  const executablePath = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

// Runs in the page before its own scripts: long tasks, and the latency of each interaction from the
// input's own time stamp to the paint that follows its last handler (a frame, then a task after it).
function pageProbes() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__interactions = [];
  // The last change to the page, so an interaction's full redraw can be told from its first paint.
  window.__lastChange = 0;
  new MutationObserver(() => (window.__lastChange = performance.now())).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  let current = null;
  const begin = (e) => {
    current = { kind: e.type, start: e.timeStamp, paint: null };
    window.__interactions.push(current);
  };
  const settle = () => {
    const mine = current;
    if (!mine) return;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (mine.paint = performance.now());
      channel.port2.postMessage(0);
    });
  };
  window.addEventListener('keydown', begin, true);
  window.addEventListener('pointerdown', begin, true);
  // The last handlers of a key and of a tap; measured after the app's own (bubble phase on window).
  window.addEventListener('input', settle);
  window.addEventListener('pointerup', settle, true);
  window.addEventListener('click', settle);
}

/** A new page at 4x CPU slowdown with the probes installed. */
export async function throttledPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
  });
  const page = await context.newPage();
  await page.addInitScript(pageProbes);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Waits until no long task has run for `quietMs`. */
export async function untilQuiet(page, quietMs = 1000) {
  for (;;) {
    const { now, tasks } = await page.evaluate(() => ({ now: performance.now(), tasks: window.__longTasks }));
    const lastEnd = Math.max(0, ...tasks.map((t) => t.start + t.duration));
    if (now - lastEnd >= quietMs) return lastEnd;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One interaction (a key or a tap, sent by `act`): from its time stamp to the next paint, and to the page's last change once quiet. */
export async function timeInteraction(page, act, quietMs = 400) {
  const from = await page.evaluate(() => window.__interactions.length);
  await act();
  await page.waitForFunction(
    (n) => window.__interactions.length > n && window.__interactions.slice(n).every((i) => i.paint !== null),
    from,
    { timeout: 60_000 },
  );
  await untilQuiet(page, quietMs);
  await page.waitForTimeout(quietMs);
  return page.evaluate((n) => {
    const [first] = window.__interactions.slice(n);
    return { paint: first.paint - first.start, settled: Math.max(first.paint, window.__lastChange) - first.start };
  }, from);
}

export const longTasks = (page) => page.evaluate(() => window.__longTasks);

export function percentile(xs, p) {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Signs in from a fresh page: the first-start alert, then the form. */
export async function signIn(page, url, email) {
  await page.goto(url);
  await page.getByTestId('alert-ok').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
}

/** One result line: its figure against its target. */
export function verdict(name, value, target, unit, ok = value <= target) {
  const shown = (n) => (typeof n === 'number' ? (unit === '×' ? n.toFixed(2) : Math.round(n)) : n);
  return { name, value: `${shown(value)} ${unit}`.trim(), target: `≤ ${shown(target)} ${unit}`.trim(), pass: ok };
}
