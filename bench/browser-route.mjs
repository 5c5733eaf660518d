// The route sheet with 80 stops at 4x CPU: from the directions answer to every marker and the line
// drawn, and a drag reorder: from the drop to the new order stored, and the longest task meanwhile.
// Then "Ordenar recorrido" at 80 and at 150 stops with mixed visiting hours: the press to the
// proposal painted, and the longest task meanwhile.
// Needs tsx (npm run bench starts node with it) for the e2e seeding helpers.
import SQLite from 'better-sqlite3';
import { cloneDeliveries, dragEntry, openDeliveries, setHours, userId } from '../e2e/deliveries.ts';
import { DRIVER, longTasks, signIn, startServer, throttledPage } from './lib.mjs';
import { alternated, describeReference, median as middle, QUIET, ratioVerdict } from './reference.mjs';

const STOPS = 80;
const LONG_ROUTE = 150;
const RUNS = 5;
const HOURS = ['9 a 13hs', '13 a 18hs', 'Sin Horario'];
const ROUTE_KEY = '@storage_Key_Murel';
const FRAME_MS = 1000 / 60;

// In the page: when all markers and the line are first in a painted frame, and every write of the route's key:
// to localStorage (kept when setItem returns; read back afterwards to be sure, not timed) or, where that
// fails, to IndexedDB (kept when its transaction completes).
function watchRoute({ markers, key }) {
  window.__routeWrites = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (storedKey, value) {
    if (storedKey !== key) return setItem.call(this, storedKey, value);
    const write = { kind: 'localStorage', called: performance.now(), done: null, bytes: String(value).length };
    window.__routeWrites.push(write);
    const result = setItem.call(this, storedKey, value);
    const returned = performance.now();
    if (this.getItem(storedKey) === String(value)) write.done = returned;
    return result;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, storedKey) {
    if (storedKey === key) {
      const write = { kind: 'IndexedDB', called: performance.now(), done: null, bytes: String(value).length };
      window.__routeWrites.push(write);
      this.transaction.addEventListener('complete', () => (write.done = performance.now()));
    }
    return put.call(this, value, storedKey);
  };
  // Stamps window[key] once `ready()` holds and the frame that shows it has been painted.
  window.__stampWhenDrawn = (ready, key, attributes = false) => {
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window[key] = performance.now());
        channel.port2.postMessage(0);
      });
    });
    // Attributes too where asked: a view kept in the page while hidden is shown by its style alone.
    observer.observe(document, { childList: true, subtree: true, attributes });
  };
  window.__stampWhenDrawn(
    () =>
      document.querySelectorAll('[data-testid^="route-marker-"]').length >= markers &&
      !!document.querySelector('path.route-line'),
    '__routeDrawn',
  );
}

async function once(browser, url, stops = STOPS) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(watchRoute, { markers: stops + 1, key: ROUTE_KEY });
  await signIn(page, url, DRIVER);
  await page.waitForFunction(() => window.__routeDrawn !== undefined, null, { timeout: 120_000 });
  if (stops !== STOPS) {
    await page.waitForTimeout(1500);
    const proposal = await proposalOnce(page);
    await context.close();
    return proposal;
  }
  const draw = await page.evaluate(() => {
    const answer = (part) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part))
        .at(-1)?.responseEnd;
    return { drawn: window.__routeDrawn, directions: answer('/maps/api/directions'), deliveries: answer('/sale/') };
  });
  await page.waitForTimeout(1500);
  const order = await page
    .locator('[data-testid^="route-entry-"]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid').replace('route-entry-', ''))));
  const writesBefore = await page.evaluate(() => window.__routeWrites.length);
  const dragStart = await page.evaluate(() => performance.now());
  let drop = 0;
  // The drop is the mouse's release: stamp it in the page as it arrives.
  await page.evaluate(() =>
    window.addEventListener('pointerup', (e) => (window.__drop = e.timeStamp), { capture: true, once: true }),
  );
  await dragEntry(page, order[2], order[0]);
  await page.waitForFunction(
    (n) => window.__routeWrites.length > n && window.__routeWrites.at(-1).done !== null,
    writesBefore,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);
  const drag = await page.evaluate((n) => ({ drop: window.__drop, write: window.__routeWrites[n] }), writesBefore);
  drop = drag.drop;
  const during = (await longTasks(page)).filter((t) => t.start + t.duration >= dragStart);

  const proposal = await proposalOnce(page);
  await context.close();
  return {
    fromDirections: draw.drawn - draw.directions,
    fromDeliveries: draw.drawn - draw.deliveries,
    toWrite: drag.write.called - drop,
    toStored: drag.write.done - drop,
    store: `${drag.write.kind}, ${Math.round(drag.write.bytes / 1024)} KB`,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    ...proposal,
  };
}

// The suggested order: from the press on "Ordenar recorrido" to the proposal's distances and list painted
// (shown, not only in the page).
async function proposalOnce(page) {
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.__proposalDrawn = undefined;
    window.addEventListener('pointerup', (e) => (window.__suggestPress = e.timeStamp), { capture: true, once: true });
    window.__stampWhenDrawn(
      () =>
        [...document.querySelectorAll('[data-testid="route-suggestion-item"]')].some((e) => e.checkVisibility()) &&
        !!document.querySelector('[data-testid="route-suggestion-distance"]')?.checkVisibility(),
      '__proposalDrawn',
      true,
    );
  });
  await page.getByTestId('route-suggest').click();
  await page.waitForFunction(() => window.__proposalDrawn !== undefined, null, { timeout: 60_000 });
  await page.waitForTimeout(500);
  const proposal = await page.evaluate(() => ({ press: window.__suggestPress, drawn: window.__proposalDrawn }));
  const proposing = (await longTasks(page)).filter((t) => t.start + t.duration >= proposal.press);
  return {
    toProposal: proposal.drawn - proposal.press,
    proposalLongest: Math.max(0, ...proposing.map((t) => t.duration)),
  };
}

/** The driver's open deliveries made up to `stops`, each buyer with hours in turn: morning, afternoon, none. */
function seedRoute(databasePath, stops) {
  const db = new SQLite(databasePath);
  db.pragma('busy_timeout = 5000');
  const driver = userId(db, DRIVER);
  const open = openDeliveries(db, driver);
  cloneDeliveries(db, open[0], stops - open.length, driver);
  openDeliveries(db, driver).forEach((nro, i) => setHours(db, nro, HOURS[i % HOURS.length]));
  db.close();
}

export async function benchRoute({ browser, webDir, dir }) {
  const server = await startServer(webDir, 1000, dir, 'bench-route');
  let runs = [];
  let reference = [];
  try {
    seedRoute(server.databasePath, STOPS);
    ({ target: runs, reference } = await alternated(browser, RUNS, () => once(browser, server.url)));
  } finally {
    server.stop();
  }
  const longServer = await startServer(webDir, 1000, dir, 'bench-route-long');
  let longRuns = [];
  let longReference = [];
  try {
    seedRoute(longServer.databasePath, LONG_ROUTE);
    ({ target: longRuns, reference: longReference } = await alternated(browser, RUNS, () =>
      once(browser, longServer.url, LONG_ROUTE),
    ));
  } finally {
    longServer.stop();
  }
  const longMedian = (key) => middle(longRuns.map((r) => r[key]));
  const longRefTap = middle(longReference.map((r) => r.tap));
  const median = (key) => middle(runs.map((r) => r[key]));
  const refKey = middle(reference.map((r) => r.key));
  const refTap = middle(reference.map((r) => r.tap));
  const worst = (key) => Math.max(...runs.map((r) => r[key]));
  const ms = (n) => `${Math.round(n)} ms`;
  console.log(`route sheet, ${STOPS} stops, 4x CPU (median of ${RUNS}; worst in brackets):`);
  console.log(
    `  directions answer -> ${STOPS + 1} markers and the line painted: ${ms(median('fromDirections'))} (${ms(worst('fromDirections'))}); from the deliveries answer: ${ms(median('fromDeliveries'))}`,
  );
  console.log(
    `  drop -> order written: ${median('toWrite').toFixed(1)} ms, stored: ${median('toStored').toFixed(1)} ms (${worst('toStored').toFixed(1)} ms); ${[...new Set(runs.map((r) => r.store))].join('; ')}`,
  );
  console.log(
    `  longest task from the press to 1 s after the drop: ${ms(median('longest'))} (${ms(worst('longest'))})`,
  );
  console.log(
    `  "Ordenar recorrido" -> ${STOPS}-stop proposal painted: ${ms(median('toProposal'))} (${ms(worst('toProposal'))}); longest task meanwhile ${ms(worst('proposalLongest'))}`,
  );
  console.log(`  reference, ${describeReference(reference)}`);
  console.log(
    `  "Ordenar recorrido" -> ${LONG_ROUTE}-stop proposal painted: ${ms(longMedian('toProposal'))} (${ms(Math.max(...longRuns.map((r) => r.toProposal)))}); longest task meanwhile ${ms(Math.max(...longRuns.map((r) => r.proposalLongest)))}`,
  );
  console.log(`  reference (${LONG_ROUTE} stops), ${describeReference(longReference)}`);
  return [
    ratioVerdict(
      'route: directions answer → markers and line drawn',
      median('fromDirections'),
      1000,
      'ms',
      refKey,
      QUIET.key,
    ),
    ratioVerdict('route: suggested order computed and drawn', median('toProposal'), 150, 'ms', refTap, QUIET.tap),
    ratioVerdict(
      `route, ${LONG_ROUTE} stops: suggested order computed and drawn`,
      longMedian('toProposal'),
      150,
      'ms',
      longRefTap,
      QUIET.tap,
    ),
    ratioVerdict(
      `route, ${LONG_ROUTE} stops: longest task while proposing, median run`,
      longMedian('proposalLongest'),
      50,
      'ms',
      longRefTap,
      QUIET.tap,
    ),
    // The longest tasks are judged on the median run; the worst run is printed above.
    ratioVerdict(
      'route: longest task while proposing, median run',
      median('proposalLongest'),
      50,
      'ms',
      refTap,
      QUIET.tap,
    ),
    ratioVerdict('route: drop → new order stored', median('toStored'), FRAME_MS, 'ms', refTap, QUIET.tap),
    ratioVerdict('route: longest task around the drag, median run', median('longest'), 50, 'ms', refTap, QUIET.tap),
  ];
}
