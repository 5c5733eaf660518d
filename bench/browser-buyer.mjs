// The buyer form at 4x CPU: the map picker's opening (its chunk fetched and the map drawn) from the tap
// on "Mapa", and keystroke to next paint while an address is typed (geocoding runs meanwhile).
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

async function once(browser, url) {
  const { context, page } = await throttledPage(browser);
  await page.addInitScript(watchPicker);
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

  const address = form.getByLabel('Dirección', { exact: true });
  await address.focus();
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
  return { keys, opened };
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
  const opened = runs.map((r) => r.opened).sort((a, b) => a - b);
  const ms = (n) => `${Math.round(n)} ms`;
  console.log(`buyer form at 4x CPU (${RUNS} runs):`);
  console.log(
    `  "Mapa" tapped -> picker chunk loaded and map drawn: median ${ms(opened[Math.floor(RUNS / 2)])}, worst ${ms(opened.at(-1))}`,
  );
  console.log(
    `  typing "${ADDRESS}" in "Dirección": keystroke to paint p50 ${ms(percentile(keys, 50))}, p95 ${ms(percentile(keys, 95))}, max ${ms(Math.max(...keys))} (all runs pooled); median of the runs' p95 ${ms(keyP95)}`,
  );
  console.log(`  reference, ${describeReference(reference)}`);
  const refKey = median(reference.map((r) => r.key));
  const refTap = median(reference.map((r) => r.tap));
  return [
    ratioVerdict('buyer: map picker opened and drawn', median(opened), 1000, 'ms', refTap, QUIET.tap),
    ratioVerdict('buyer: address keystroke to paint p95', keyP95, 50, 'ms', refKey, QUIET.key),
  ];
}
