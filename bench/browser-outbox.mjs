// 100 sales kept in the seller's outbox while the backend could not be reached, at 4x CPU: from the
// connection's return to the last of them recorded, and the longest main-thread task meanwhile.
import SQLite from 'better-sqlite3';
import { saleBodyFor } from '../server/test/helpers.ts';
import { longTasks, PASSWORD, SELLER, signIn, startServer, throttledPage, untilQuiet, verdict } from './lib.mjs';

const SALES = 100;
const RUNS = 3;
/**
 * A stored key is this prefix, the user's id, a colon and the entry's id, so each kept sale has
 * its own record under its seller.
 */
const OUTBOX_KEY = '@Calvesta:outbox:';

/**
 * Calls the backend from Node, outside the page. The headers are set after init is spread, so any
 * headers in init are replaced. The status is not looked at: an error answer comes back as its
 * parsed JSON.
 */
async function api(url, path, token, init = {}) {
  const answer = await fetch(url + path, {
    ...init,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: 'bearer ' + token } : {}) },
  });
  return answer.json();
}

/** The entries as the app keeps them: each sale with its own body, cart and buyer. */
function entries(products, idSeller, stamp) {
  const template = saleBodyFor(products.slice(0, 3), idSeller);
  return Array.from({ length: SALES }, (_, i) => {
    // The stamp and index make each buyer's name unique, and the final count finds a run's sales
    // by it. The "n" closes the stamp, so run "r1" would not match names of a run "r10".
    const firstname = `Banco${stamp}n${i}`;
    const body = { ...template, client: { ...template.client, firstname, lastname: 'Prueba' } };
    // One millisecond apart, so the entries have distinct, rising creation times.
    const at = Date.now() + i;
    return {
      id: `banco${stamp}x${i}`,
      kind: 'sale',
      createdAt: at,
      label: `Venta a ${firstname} Prueba`,
      payload: {
        body,
        cart: { addedIds: template.productCar.map((l) => l.idProduct), quantityById: {} },
        buyer: { firstName: firstname, lastName: 'Prueba' },
      },
      answers: [],
      state: 'pending',
      attempts: 1,
      changedAt: at,
    };
  });
}

/**
 * Runs inside the page, so it can use only its argument and browser globals, nothing from this
 * module. It opens the database without creating the "kv" store, which must already exist. It
 * resolves when the transaction completes, so the entries are stored before the reload.
 */
function writeKv(pairs) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('calvesta-kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      for (const [key, value] of pairs) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * One run in a fresh page: store the sales, reload with sending blocked, restore the connection,
 * time the sending, then count the result in the database.
 */
async function once(browser, server, stamp) {
  const login = await api(server.url, '/login', null, {
    method: 'POST',
    body: JSON.stringify({ email: SELLER, password: PASSWORD }),
  });
  const products = await api(server.url, '/product', login.token);
  const kept = entries(products, login.user.id, stamp);

  const { context, page } = await throttledPage(browser);
  await signIn(page, server.url, SELLER);
  await page
    .getByRole('button', { name: /^Agregar / })
    .first()
    .waitFor({ timeout: 120_000 });
  // Kept while the backend could not be reached: the page starts again with them stored.
  await page.route('**/sale/ProcessSale', (route) => route.abort('internetdisconnected'));
  // Each value is stored as JSON text.
  await page.evaluate(
    writeKv,
    kept.map((entry) => [`${OUTBOX_KEY}${login.user.id}:${entry.id}`, JSON.stringify(entry)]),
  );
  await page.reload();
  await page.getByTestId('connection-banner').getByText(`${SALES} envíos pendientes`).waitFor({ timeout: 120_000 });
  // Offline comes before the route is lifted; the other way round, sales could be sent before the
  // clock starts.
  await context.setOffline(true);
  await page.unroute('**/sale/ProcessSale');
  // What the page still draws of its start is not the outbox's.
  await untilQuiet(page, 1000);

  // Read from the page's own clock, which the task times below are compared with.
  const start = await page.evaluate(() => performance.now());
  await context.setOffline(false);
  // The banner leaving the page is taken as the end of the sending.
  await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 300_000 });
  const end = await page.evaluate(() => performance.now());
  // One more second catches tasks that follow the last sale.
  await page.waitForTimeout(1000);
  // Keeps a task already running at the start: with start 5000, one from 4980 lasting 60 ms ends
  // at 5040 and counts.
  const during = (await longTasks(page)).filter((t) => t.start + t.duration >= start);
  await context.close();

  // Counts in the server's own database, not from what the page shows: a lost sale gives 99, one
  // recorded twice gives 101.
  const db = new SQLite(server.databasePath, { readonly: true });
  const recorded = db
    .prepare('select count(*) as n from sales s join clients c on c.id = s.id_client where c.firstname like ?')
    .get(`Banco${stamp}n%`).n;
  db.close();
  const over = during.filter((t) => t.duration > 50);
  if (over.length) {
    console.log(
      `  tasks over 50 ms (ms after the connection came back: length): ${over.map((t) => `${Math.round(t.start - start)}: ${Math.round(t.duration)}`).join(', ')}`,
    );
  }
  return {
    sending: end - start,
    longest: Math.max(0, ...during.map((t) => t.duration)),
    over: during.filter((t) => t.duration > 50).length,
    recorded,
  };
}

export async function benchOutbox({ browser, webDir, dir }) {
  const server = await startServer(webDir, 1000, dir, 'bench-outbox');
  const runs = [];
  try {
    // Runs share one server and its database, so the run number in the stamp keeps their sales
    // apart.
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server, `${Date.now() % 100000}r${i}`));
  } finally {
    server.stop();
  }
  // Each figure gets its own median, so two printed medians may come from different runs.
  const median = (key) => [...runs.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const worst = (key) => Math.max(...runs.map((r) => r[key]));
  console.log(`outbox, ${SALES} kept sales sent when the connection returns, 4x CPU (median of ${RUNS}):`);
  console.log(
    `  connection back -> all recorded: ${Math.round(median('sending'))} ms (worst ${Math.round(worst('sending'))}); recorded per run: ${runs.map((r) => r.recorded).join(', ')}`,
  );
  console.log(
    `  longest task meanwhile: ${Math.round(median('longest'))} ms (worst ${Math.round(worst('longest'))}); tasks over 50 ms per run: ${runs.map((r) => r.over).join(', ')}`,
  );
  // The longest task is judged on the worst run, not the median. The second verdict wants exactly
  // 100 in every run, and otherwise shows the counts, such as 100/99/100.
  return [
    verdict('outbox: longest task while 100 kept sales are sent', worst('longest'), 50, 'ms'),
    verdict(
      'outbox: each kept sale recorded exactly once',
      runs.every((r) => r.recorded === SALES) ? 'yes' : runs.map((r) => r.recorded).join('/'),
      'yes',
      '',
      runs.every((r) => r.recorded === SALES),
    ),
  ];
}
