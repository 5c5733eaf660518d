// Start-up on the web build at 4x CPU: what loads before the login screen (gzip) against an empty
// Expo app built in the same run, when the login field is drawn and takes a key, and the longest
// task before that. The empty app's first text is the baseline.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { EMPTY_TEXT } from './empty-app.mjs';
import { launchChromium, longTasks, throttledPage, verdict } from './lib.mjs';
import { median, QUIET, ratioVerdict } from './reference.mjs';
import { serveStatic } from './static.mjs';

const RUNS = 5;

// In the page: the time the first element matching `selector` (or holding `text`) is in a painted frame,
// and the time the main thread is first free after that.
export function watchFirst({ selector, text }) {
  const found = () =>
    selector
      ? document.querySelector(selector)
      : [...document.querySelectorAll('div,span')].find((e) => e.textContent === text);
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__shown = performance.now();
        setTimeout(() => (window.__free = performance.now()), 0);
      };
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Gzip bytes of every script the page fetched until now, read from the build folder. */
function gzipOf(webDir, urls) {
  let bytes = 0;
  for (const u of urls) {
    const file = path.join(webDir, decodeURIComponent(new URL(u).pathname));
    if (existsSync(file)) bytes += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return bytes;
}

export async function once(browser, url, webDir, { selector, text }) {
  const { context, page } = await throttledPage(browser);
  const scripts = [];
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
  await page.addInitScript(watchFirst, { selector, text });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__free !== undefined, null, { timeout: 60_000, polling: 50 });
  const loadedBefore = [...scripts];
  let keyed = null;
  if (selector) {
    // A real key, sent as soon as the field is seen (past the first-start alert, which holds the
    // focus): typeable when its letter is drawn.
    await page.getByTestId('alert-ok').click();
    await page.locator(selector).press('a');
    await page.waitForFunction(() => window.__interactions.some((i) => i.kind === 'keydown' && i.paint !== null));
    keyed = await page.evaluate(
      () => window.__interactions.find((i) => i.kind === 'keydown' && i.paint !== null).paint,
    );
  }
  const { shown, free, fcp } = await page.evaluate(() => ({
    shown: window.__shown,
    free: window.__free,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  }));
  const typeable = keyed ?? free;
  const tasks = (await longTasks(page)).filter((t) => t.start < typeable);
  // The app's chunk sets itself up in idle time behind the login screen: wait for its last step.
  if (selector)
    await page
      .waitForFunction(() => performance.getEntriesByName('step: app').length > 0, null, { timeout: 20_000 })
      .catch(() => undefined);
  const steps = await page.evaluate(() =>
    performance
      .getEntriesByType('measure')
      .filter((m) => m.name.startsWith('step: '))
      .map((m) => ({ name: m.name.slice(6), duration: m.duration })),
  );
  await context.close();
  return {
    gzip: gzipOf(webDir, loadedBefore),
    shown,
    free,
    typeable,
    fcp,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    tasks,
    steps,
  };
}

/** `app`: { url, webDir } of the served app; `emptyWebDir`: the empty app's build. */
export async function benchStartup({ app, emptyWebDir }) {
  const empty = await serveStatic(emptyWebDir);
  const browser = await launchChromium();
  const runs = { app: [], empty: [] };
  try {
    // Alternated, so both see the same machine.
    for (let i = 0; i < RUNS; i++) {
      runs.empty.push(await once(browser, empty.url, emptyWebDir, { text: EMPTY_TEXT }));
      runs.app.push(await once(browser, app.url, app.webDir, { selector: '[data-testid="login-email"]' }));
    }
  } finally {
    await browser.close();
    empty.stop();
  }
  const pick = (which, key) => median(runs[which].map((r) => r[key]));
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const ratio = runs.app[0].gzip / runs.empty[0].gzip;
  const longest = Math.max(...runs.app.map((r) => r.longest));
  console.log(`start-up at 4x CPU (median of ${RUNS}, alternating with the empty app):`);
  console.log(
    `  JS before the first screen (gzip): app ${kb(runs.app[0].gzip)}, empty Expo app ${kb(runs.empty[0].gzip)} (${ratio.toFixed(2)}x)`,
  );
  console.log(
    `  empty app: first text painted ${pick('empty', 'shown').toFixed(0)} ms (FCP ${pick('empty', 'fcp').toFixed(0)} ms)`,
  );
  // The floor: the same libraries' own start-up task, measured alongside.
  console.log(
    `  empty app: longest task before its text is painted ${Math.max(...runs.empty.map((r) => r.longest)).toFixed(0)} ms (all runs), ${pick('empty', 'longest').toFixed(0)} ms (median)`,
  );
  console.log(
    `  app: login field painted ${pick('app', 'shown').toFixed(0)} ms, thread free ${pick('app', 'free').toFixed(0)} ms, first key drawn ${pick('app', 'typeable').toFixed(0)} ms (FCP ${pick('app', 'fcp').toFixed(0)} ms)`,
  );
  console.log(
    `  app: longest task before typeable ${longest.toFixed(0)} ms (all runs); tasks > 50 ms in the median run: ${runs.app[0].tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' ')}`,
  );
  // The app's own start step by step (the start-up runner records each step as a measure).
  const steps = runs.app.at(-1).steps;
  if (steps.length)
    console.log(
      `  app: its start-up steps (last run): ${steps.map((m) => `${m.name} ${m.duration.toFixed(0)}`).join(', ')} ms`,
    );
  return [
    verdict('start-up: JS before login vs empty Expo app (gzip)', ratio, 3, '×'),
    ratioVerdict(
      'start-up: navigation to typeable login field (ref: empty app first text)',
      pick('app', 'typeable'),
      2500,
      'ms',
      pick('empty', 'shown'),
      QUIET.emptyFirstText,
    ),
    {
      ...verdict('start-up: baseline, empty app first text', pick('empty', 'shown'), Infinity, 'ms'),
      target: 'baseline',
      pass: true,
    },
    // Judged on the median run's longest task against the empty app's; the worst run is printed above.
    ratioVerdict(
      'start-up: longest task before login typeable, median run (ref: empty app longest task)',
      pick('app', 'longest'),
      200,
      'ms',
      pick('empty', 'longest'),
      QUIET.emptyLongestTask,
    ),
  ];
}
