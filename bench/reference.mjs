// The same-run reference that tells a change of the app from a change of the machine: a bare page with
// one input (and one button), at the same 4x CPU and with the same probes as the app's pages, measured
// before every run of a browser target. A target is also given as its ratio to this reference, and judged
// by the ratio its bar implies on a quiet machine (the bar over the reference's quiet-machine figure).
import { percentile, throttledPage, timeInteraction, untilQuiet, verdict } from './lib.mjs';

/**
 * The reference's figures on a quiet machine (15 cores, 4x CPU, medians of five runs): the empty app's
 * from a run at load average 2, the bare page's its lowest run medians of the day (key 12.5 ms, tap
 * 11.6 ms; earlier quiet runs of a bare input 10-14 ms). A target's bar over the figure it is compared
 * with is the ratio it must keep.
 */
export const QUIET = {
  /** The empty Expo app: its text painted, ms from navigation. */
  emptyFirstText: 323,
  /** The empty Expo app: its longest task before the text is painted, ms. */
  emptyLongestTask: 136,
  /** The bare page: a key in its input to the next paint, ms (median of the run's keys). */
  key: 12,
  /** The bare page: a tap on its button to the next paint, ms (median of the run's taps). */
  tap: 12,
};

const URL = 'http://reference.bench/';
const PAGE = '<!doctype html><meta charset="utf-8"><input aria-label="texto"><button>Tocar</button>';
const KEYS = 'referencia';
const TAPS = 6;

/** One run of the bare page: median key and tap latency. */
export async function referenceRun(browser) {
  const { context, page } = await throttledPage(browser);
  try {
    await page.route(URL, (route) => route.fulfill({ body: PAGE, contentType: 'text/html' }));
    await page.goto(URL);
    await untilQuiet(page, 300);
    const input = page.getByLabel('texto');
    await input.focus();
    const keys = [];
    for (const letter of KEYS) keys.push((await timeInteraction(page, () => page.keyboard.press(letter), 100)).paint);
    const box = await page.getByRole('button').boundingBox();
    const taps = [];
    for (let i = 0; i < TAPS; i++)
      taps.push(
        (await timeInteraction(page, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2), 100)).paint,
      );
    return { key: percentile(keys, 50), tap: percentile(taps, 50) };
  } finally {
    await context.close();
  }
}

export const median = (xs) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs `once` `runs` times, each right after a run of the bare page, so both see the same machine.
 * Returns the target's runs and the reference's.
 */
export async function alternated(browser, runs, once) {
  const target = [];
  const reference = [];
  for (let i = 0; i < runs; i++) {
    reference.push(await referenceRun(browser));
    target.push(await once(i));
  }
  return { target, reference };
}

/**
 * A target judged by its ratio to the same-run reference: `value` and `ref` are the medians of the runs,
 * `quietRef` the reference's quiet-machine figure; the bar's implied ratio is `bar / quietRef`. The line
 * also gives the figure itself against the bar, for the record.
 */
export function ratioVerdict(name, value, bar, unit, ref, quietRef) {
  const ratio = value / ref;
  const allowed = bar / quietRef;
  const plain = verdict(name, value, bar, unit);
  return {
    name,
    value: `${plain.value} (${ratio.toFixed(2)}× ref ${Math.round(ref)} ms)`,
    target: `${plain.target} (≤ ${allowed.toFixed(2)}× ref)`,
    pass: ratio <= allowed,
    ratio,
    allowed,
  };
}

/** The reference's medians over a step's runs, for the printout. */
export function describeReference(reference) {
  return `bare page: key ${median(reference.map((r) => r.key)).toFixed(0)} ms, tap ${median(reference.map((r) => r.tap)).toFixed(0)} ms (median of ${reference.length} runs)`;
}
