// Lighthouse accessibility score of each main screen, on the e2e web build served by the reference
// backend: the login page as it loads (first-start alert open) and after the alert is closed, then the
// seller's and the driver's screens, each reached by its address. Not part of `npm test`.
// Build first (any `npx playwright test` run does), then:
//   npx -y -p lighthouse@12.2.3 -c 'node --import tsx bench/lighthouse-a11y.mjs'
import { execSync } from 'node:child_process';
import { mkdtempSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_PASSWORD, startBackend } from '../e2e/backend.ts';

// The modules come with the Lighthouse that npx put on the PATH.
const bin = realpathSync(execSync('command -v lighthouse', { encoding: 'utf8', shell: '/bin/sh' }).trim());
const modules = bin.slice(0, bin.lastIndexOf(`${path.sep}lighthouse${path.sep}`));
const require = createRequire(path.join(modules, 'lighthouse', 'package.json'));
const puppeteer = (await import(require.resolve('puppeteer-core'))).default;
const { startFlow } = await import(require.resolve('lighthouse'));
const chromium =
  process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();

const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-lighthouse-'));
const backend = await startBackend({ databasePath: path.join(dir, 'app.db'), jwtSecret: 'lighthouse-' + Date.now() });
const browser = await puppeteer.launch({
  executablePath: chromium,
  headless: true,
  args: ['--no-sandbox', '--disable-gpu'],
});
/** Opens the app on a fresh page, closes the first-start alert and, given a user, signs in. */
async function openApp(page, user) {
  await page.setViewport({ width: 412, height: 860 });
  await page.goto(backend.url + '/');
  await page.waitForSelector('[data-testid="alert-ok"]');
  await page.click('[data-testid="alert-ok"]');
  await page.waitForSelector('[data-testid="alert-ok"]', { hidden: true });
  if (!user) return;
  await page.type('[data-testid="login-email"]', user);
  await page.type('[data-testid="login-password"]', DEMO_PASSWORD);
  await page.click('[data-testid="login-submit"]');
  await page.waitForSelector('[role="tab"]');
}

async function addAndGoOn(page) {
  const add = await page.waitForSelector('[aria-label^="Agregar "]');
  await add.click();
  await page.waitForSelector('[data-testid="total-button"]:not([aria-disabled="true"])');
  await page.click('[data-testid="total-button"]');
}

/** Each screen: its address, and what shows once it has drawn. */
const SELLER_SCREENS = [
  ['Buscar', '/buscar', '[data-testid="total-button"]'],
  // Reached as a seller does: a product added, then the total button.
  ['buyer form', '/buscar', '[data-testid="client-form"]', addAndGoOn],
  ['Carrito', '/compras/carrito', '[role="main"]'],
  ['Ventas', '/ventas', '[data-testid="sales-table"]'],
  ['Perfil', '/perfil', '[role="main"]'],
];
const DRIVER_SCREENS = [
  ['route sheet', '/hoja-de-ruta', '[data-testid^="route-entry-"]'],
  ['Repartos', '/repartos', '[role="main"]'],
];

/** Takes each screen (and, after the list, the record opened from its first row) in one flow. */
async function screens(user, list, record) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await openApp(page, user);
  const flow = await startFlow(page, { config });
  for (const [name, address, drawn, prepare] of list) {
    await page.goto(backend.url + address);
    if (prepare) await prepare(page);
    await page.waitForSelector(drawn);
    await new Promise((r) => setTimeout(r, 1500));
    await flow.snapshot({ name });
  }
  await page.goto(backend.url + record.address);
  const first = await page.waitForSelector(record.open, { timeout: 15_000 }).catch(() => null);
  if (!first) console.log(`${record.name}: not reached (no row to open)`);
  else {
    await first.click();
    await page.waitForSelector(record.drawn);
    await new Promise((r) => setTimeout(r, 1000));
    await flow.snapshot({ name: record.name });
  }
  const result = await flow.createFlowResult();
  await context.close();
  return result.steps;
}

const config = { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } };
try {
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 860 });
  const flow = await startFlow(page, { config });
  await flow.navigate(backend.url + '/', { name: 'login page as it loads (first-start alert open)' });
  await page.waitForSelector('[data-testid="alert-ok"]');
  await page.click('[data-testid="alert-ok"]');
  await page.waitForSelector('[data-testid="alert-ok"]', { hidden: true });
  await flow.snapshot({ name: 'login page, alert closed' });
  const steps = [
    ...(await flow.createFlowResult()).steps,
    ...(await screens('vendedor@calvesta.com.ar', SELLER_SCREENS, {
      name: 'sale detail',
      address: '/ventas',
      open: '[data-testid="sales-table-row"]',
      drawn: '[role="main"] [role="heading"]',
    })),
    ...(await screens('repartidor@calvesta.com.ar', DRIVER_SCREENS, {
      name: 'delivery detail',
      address: '/hoja-de-ruta',
      open: '[data-testid^="route-open-"]',
      drawn: '[data-testid="outcome-deliver"]',
    })),
  ];
  for (const { name, lhr } of steps) {
    const failing = Object.entries(lhr.audits)
      .filter(
        ([, a]) =>
          a.score !== null && a.score < 1 && !['notApplicable', 'manual', 'informative'].includes(a.scoreDisplayMode),
      )
      .map(([id]) => id);
    console.log(
      `${name}: accessibility ${Math.round(lhr.categories.accessibility.score * 100)}${failing.length ? ` (failing: ${failing.join(', ')})` : ''}`,
    );
  }
} finally {
  await browser.close();
  await backend.stop();
}
