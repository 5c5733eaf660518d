// "Buscar" at 1,000 / 10,000 / 50,000 products, web build at 4x CPU: keystroke to next paint for each
// key of a five-letter term, and a tap on a card's "+".
import {
  percentile,
  SELLER,
  signIn,
  startServer,
  throttledPage,
  timeInteraction,
  untilQuiet,
  verdict,
} from './lib.mjs';
import { alternated, describeReference, median, QUIET, ratioVerdict } from './reference.mjs';

/**
 * Five letters over two rounds give 10 key samples a session, so the 5 sessions at a size pool 50
 * keys and, at 8 taps each, 40 taps.
 */
const TERM = 'drean';
const ROUNDS = 2;
const TAPS = 8;
// Sessions at each size, each after a run of the bare reference page.
const RUNS = 5;
// "Well below linear": a fiftieth of the catalogue's growth at most a tenth of it.
const MAX_GROWTH = 5;

async function measure(browser, url) {
  const { context, page } = await throttledPage(browser);
  await signIn(page, url, SELLER);
  const screen = page.getByTestId('screen-Buscar');
  const box = screen.getByLabel('Nombre', { exact: true });
  // The first "Agregar" button shows that products are drawn; the five-minute limit leaves room
  // for the largest catalogue on the slowed CPU.
  await screen
    .getByRole('button', { name: /^Agregar / })
    .first()
    .waitFor({ timeout: 300_000 });
  await untilQuiet(page, 1500);
  const keys = [];
  const keysSettled = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Emptying the box makes the second round start from the same state as the first, and the wait
    // after it keeps the work of clearing out of the first letter's time.
    await box.fill('');
    await box.focus();
    await untilQuiet(page, 500);
    for (const letter of TERM) {
      const t = await timeInteraction(page, () => page.keyboard.press(letter));
      keys.push(t.paint);
      // Settled times only feed the printed table; the verdicts rest on paint times.
      keysSettled.push(t.settled);
    }
  }
  const taps = [];
  // The box still holds the whole term here, so the taps land on the first card shown after the
  // search.
  const plus = screen.getByRole('button', { name: /^Agregar / }).first();
  await plus.scrollIntoViewIfNeeded();
  // The position is read once and clicked by raw coordinates, which keeps Playwright's element
  // lookup and waiting out of the timing. It relies on the button staying in place through all the
  // taps.
  const at = await plus.boundingBox();
  for (let i = 0; i < TAPS; i++)
    taps.push((await timeInteraction(page, () => page.mouse.click(at.x + at.width / 2, at.y + at.height / 2))).paint);
  await context.close();
  return { keys, keysSettled, taps };
}

export async function benchSearch({ browser, webDir, dir, sizes = [1000, 10000, 50000] }) {
  const bySize = new Map();
  const perRun = new Map();
  const references = [];
  for (const n of sizes) {
    const server = await startServer(webDir, n, dir);
    try {
      const { target, reference } = await alternated(browser, RUNS, () => measure(browser, server.url));
      references.push(...reference);
      // One p95 per session, kept apart so the verdicts can take their median: with 80, 85, 90, 95
      // and 400 ms the result is 90, and one disturbed session does not decide it.
      perRun.set(n, {
        keys: target.map((r) => percentile(r.keys, 95)),
        taps: target.map((r) => percentile(r.taps, 95)),
      });
      bySize.set(n, {
        keys: target.flatMap((r) => r.keys),
        keysSettled: target.flatMap((r) => r.keysSettled),
        taps: target.flatMap((r) => r.taps),
      });
    } finally {
      server.stop();
    }
  }
  const ms = (n) => `${Math.round(n)} ms`.padStart(7);
  console.log(
    `"Buscar" at 4x CPU: ${RUNS} sessions a size, each "${TERM}" typed ${ROUNDS}x and "+" tapped ${TAPS}x (keystroke/tap to next paint; "settled": to the last change of the page; all sessions pooled, then the median of the sessions' p95)`,
  );
  console.log('  products  key p50  key p95  key max  settled p95  tap p50  tap p95  tap max');
  for (const [n, r] of bySize)
    console.log(
      `  ${String(n).padStart(8)}  ${ms(percentile(r.keys, 50))}  ${ms(percentile(r.keys, 95))}  ${ms(Math.max(...r.keys))}  ${ms(percentile(r.keysSettled, 95)).padStart(11)}  ${ms(percentile(r.taps, 50))}  ${ms(percentile(r.taps, 95))}  ${ms(Math.max(...r.taps))}`,
    );
  for (const [n, r] of perRun)
    console.log(
      `  ${String(n).padStart(8)}  sessions' p95: keys ${r.keys.map(Math.round).join(' ')} ms; taps ${r.taps.map(Math.round).join(' ')} ms`,
    );
  console.log(`  reference, ${describeReference(references)}`);
  const largest = perRun.get(Math.max(...sizes));
  const smallest = perRun.get(Math.min(...sizes));
  // Ratio of the median p95 at the largest size to that at the smallest: 30 ms growing to 60 ms
  // gives 2, under MAX_GROWTH, while linear growth over the default sizes would give 50. A single
  // size always compares with itself.
  const growth = (key) => median(largest[key]) / median(smallest[key]);
  // Reference runs from all sizes are pooled, so both time verdicts share one measure of the
  // machine's speed.
  const refKey = median(references.map((r) => r.key));
  const refTap = median(references.map((r) => r.tap));
  console.log(
    `  growth of p95 from ${Math.min(...sizes)} to ${Math.max(...sizes)}: keys ${growth('keys').toFixed(2)}x, taps ${growth('taps').toFixed(2)}x (linear: ${Math.max(...sizes) / Math.min(...sizes)}x)`,
  );
  return [
    ratioVerdict('search: keystroke to paint p95 at 50k', median(largest.keys), 100, 'ms', refKey, QUIET.key),
    ratioVerdict('search: "+" tap to paint p95 at 50k', median(largest.taps), 100, 'ms', refTap, QUIET.tap),
    verdict('search: growth of key p95, 1k → 50k', growth('keys'), MAX_GROWTH, '×'),
    verdict('search: growth of tap p95, 1k → 50k', growth('taps'), MAX_GROWTH, '×'),
  ];
}
