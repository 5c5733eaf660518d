// The buyer form at 4x CPU: the map picker's opening (its chunk fetched and the map drawn) from the tap
// on "Mapa", keystroke to next paint while an address is typed (geocoding runs meanwhile), and how
// soon the rule text under "Dirección" goes and comes back with the key that changes it.
import { percentile, SELLER, signIn, startServer, throttledPage, timeInteraction, untilQuiet } from './lib.mjs';
import { alternated, describeReference, median, QUIET, ratioVerdict } from './reference.mjs';

const RUNS = 5;
const ADDRESS = 'Av. Corrientes 1234';

// In the page: when the picker's Leaflet map (with its marker) is first in a painted frame.
function watchPicker() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="map-picker-map"].leaflet-container .leaflet-marker-icon')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__pickerDrawn = performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

// In the page: the painted time of every change of the address's rule text.
function watchRuleText() {
  window.__ruleTexts = [];
  let last = null;
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="buyer-address-error"]')?.textContent ?? null;
    if (text === last) return;
    last = text;
    const entry = { text, paint: null };
    window.__ruleTexts.push(entry);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (entry.paint = performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** From the key `key` (its own time stamp) to the paint of the address's rule text reading `wanted`. */
async function ruleTextAfter(page, key, wanted) {
  const from = await page.evaluate(() => ({ key: window.__interactions.length, text: window.__ruleTexts.length }));
  await page.keyboard.press(key);
  await page.waitForFunction(
    ({ n, w }) => window.__ruleTexts.slice(n).some((e) => e.text === w && e.paint !== null),
    { n: from.text, w: wanted },
    { timeout: 10_000 },
  );
  return page.evaluate(
    ({ n, w }) => window.__ruleTexts.slice(n.text).find((e) => e.text === w).paint - window.__interactions[n.key].start,
    { n: from, w: wanted },
  );
}

async function once(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(watchPicker);
  await page.addInitScript(watchRuleText);
  await signIn(page, url, SELLER);
  const add = page
    .getByTestId('screen-Buscar')
    .getByRole('button', { name: /^Agregar / })
    .first();
  await add.waitFor({ timeout: 300_000 });
  await add.click();
  await page.getByTestId('total-button').click();
  const form = page.getByTestId('client-form');
  await form.getByText('Ingrese información del comprador').waitFor({ timeout: 60_000 });
  await untilQuiet(page, 1000);

  // "Siguiente" on the empty form marks every field: "Dirección requerida" stands under the address.
  await form.getByTestId('buyer-submit').click();
  await page.getByText('Dirección requerida').waitFor();
  await untilQuiet(page, 500);
  const address = form.getByLabel('Dirección', { exact: true });
  await address.focus();
  await untilQuiet(page, 500);
  const ruleGone = await ruleTextAfter(page, 'x', '');
  await page.waitForTimeout(1500);
  await untilQuiet(page, 500);
  const ruleBack = await ruleTextAfter(page, 'Backspace', 'Dirección requerida');
  await page.waitForTimeout(600);
  await untilQuiet(page, 500);
  const keys = [];
  for (const letter of ADDRESS)
    keys.push((await timeInteraction(page, () => page.keyboard.press(letter === ' ' ? 'Space' : letter), 150)).paint);

  // The tap comes once the address was looked up and the draft kept: quiet by long tasks alone is not
  // enough now that keys make none, and the lookup would then run during the picker's opening.
  await page.waitForFunction(() => document.querySelector('input[data-testid="buyer-latitude"]')?.value, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(600);
  await untilQuiet(page, 1000);
  const button = form.getByTestId('buyer-map');
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  await page.evaluate(() =>
    window.addEventListener('pointerdown', (e) => (window.__tap = e.timeStamp), { capture: true, once: true }),
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(() => window.__pickerDrawn !== undefined && window.__tap !== undefined, null, {
    timeout: 60_000,
  });
  const opened = await page.evaluate(() => window.__pickerDrawn - window.__tap);
  await context.close();
  return { keys, opened, rules: [ruleGone, ruleBack] };
}

export async function benchBuyer({ browser, webDir, dir }) {
  const server = await startServer(webDir, 1000, dir, 'bench-buyer');
  let runs = [];
  let reference = [];
  try {
    ({ target: runs, reference } = await alternated(browser, RUNS, () => once(browser, server.url)));
  } finally {
    server.stop();
  }
  const keys = runs.flatMap((r) => r.keys);
  const keyP95 = median(runs.map((r) => percentile(r.keys, 95)));
  const rules = runs.flatMap((r) => r.rules);
  const rulesWorst = median(runs.map((r) => Math.max(...r.rules)));
  const opened = runs.map((r) => r.opened).sort((a, b) => a - b);
  const ms = (n) => `${Math.round(n)} ms`;
  console.log(`buyer form at 4x CPU (${RUNS} runs):`);
  console.log(
    `  "Mapa" tapped -> picker chunk loaded and map drawn: median ${ms(opened[Math.floor(RUNS / 2)])}, worst ${ms(opened.at(-1))}`,
  );
  console.log(
    `  typing "${ADDRESS}" in "Dirección": keystroke to paint p50 ${ms(percentile(keys, 50))}, p95 ${ms(percentile(keys, 95))}, max ${ms(Math.max(...keys))} (all runs pooled); median of the runs' p95 ${ms(keyP95)}`,
  );
  console.log(
    `  "Dirección requerida" gone with the first key / back with the key that empties the address: ${runs.map((r) => r.rules.map(ms).join(' / ')).join('; ')} (worst of all runs ${ms(Math.max(...rules))})`,
  );
  console.log(`  reference, ${describeReference(reference)}`);
  const refKey = median(reference.map((r) => r.key));
  const refTap = median(reference.map((r) => r.tap));
  return [
    // Judged on the median run's worse of the two; the worst of all runs is printed above.
    ratioVerdict(
      'buyer: address rule text shown or gone after its key, median run',
      rulesWorst,
      100,
      'ms',
      refKey,
      QUIET.key,
    ),
    ratioVerdict('buyer: map picker opened and drawn', median(opened), 1000, 'ms', refTap, QUIET.tap),
    ratioVerdict('buyer: address keystroke to paint p95', keyP95, 50, 'ms', refKey, QUIET.key),
  ];
}
