// Lighthouse accessibility score of the login page, on the e2e web build served by the reference
// backend: as it loads (first-start alert open) and after the alert is closed. Not part of `npm test`.
// Build first (any `npx playwright test` run does), then:
//   npx -y -p lighthouse@12.2.3 -c 'node --import tsx bench/lighthouse-a11y.mjs'
import { execSync } from 'node:child_process';
import { mkdtempSync, realpathSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startBackend } from '../e2e/backend.ts';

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
try {
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 860 });
  const flow = await startFlow(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
  });
  await flow.navigate(backend.url + '/', { name: 'login page as it loads (first-start alert open)' });
  await page.waitForSelector('[data-testid="alert-ok"]');
  await page.click('[data-testid="alert-ok"]');
  await page.waitForSelector('[data-testid="alert-ok"]', { hidden: true });
  await flow.snapshot({ name: 'login page, alert closed' });
  const { steps } = await flow.createFlowResult();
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
