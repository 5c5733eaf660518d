// A camera-sized photo (4,000 × 3,000 JPEG) chosen in the "Entregar" dialog at 4x CPU: from the file
// handed over to the reduced photo shown, then from "Confirmar" (offline) to the proof kept in the
// browser's storage; and the longest main-thread task from the file to the proof kept.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { alternated, describeReference, median, QUIET, ratioVerdict } from './reference.mjs';
import { DRIVER, longTasks, signIn, startServer, throttledPage, untilQuiet } from './lib.mjs';

const RUNS = Number(process.env.PROOF_RUNS ?? 5);

/** The photo, drawn and encoded once in a page at full speed. */
async function cameraPhoto(browser) {
  const page = await browser.newPage();
  try {
    const url = await page.evaluate(() => {
      const c = Object.assign(document.createElement('canvas'), { width: 4000, height: 3000 });
      const g = c.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 4000, 3000);
      sky.addColorStop(0, '#8fb3d9');
      sky.addColorStop(1, '#5a4632');
      g.fillStyle = sky;
      g.fillRect(0, 0, 4000, 3000);
      // Some detail, so the encoder has more than a gradient to write.
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 50% 50%)`;
        g.fillRect((i * 97) % 4000, (i * 53) % 3000, 40, 40);
      }
      return c.toDataURL('image/jpeg', 0.92);
    });
    return Buffer.from(url.split(',')[1], 'base64');
  } finally {
    await page.close();
  }
}

const keptProofs = () =>
  new Promise((resolve, reject) => {
    const open = indexedDB.open('calvesta-proofs');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('proofs')) return resolve(0);
      const count = db.transaction('proofs').objectStore('proofs').count();
      count.onsuccess = () => resolve(count.result);
      count.onerror = () => reject(count.error);
    };
  });

/** Longest task and tasks over 50 ms between two moments of the page's clock. */
async function tasksBetween(page, from, to) {
  const during = (await longTasks(page)).filter((t) => t.start + t.duration >= from && t.start <= to);
  return { longest: Math.max(0, ...during.map((t) => t.duration)), over: during.filter((t) => t.duration > 50) };
}

/**
 * One delivery confirmed offline from the "Entregar" dialog, with the photo (`photo`, a file's path)
 * or without anything (null: the dialog's own cost, for comparison).
 */
async function once(browser, url, photo) {
  const { context, page } = await throttledPage(browser);
  try {
    await signIn(page, url, DRIVER);
    const entry = page.locator('[data-testid^="route-open-"]').first();
    await entry.waitFor({ timeout: 120_000 });
    await untilQuiet(page, 1000);
    await entry.click();
    await page.getByTestId('outcome-deliver').click();
    await page.getByTestId('proof-photo-take').waitFor();
    await untilQuiet(page, 1000);

    let reduced = null;
    if (photo) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('proof-photo-take').click();
      const start = await page.evaluate(() => performance.now());
      // By its path, as a camera's file: the browser reads it, not a script in the page.
      await (await chooser).setFiles(photo);
      await page.waitForFunction(
        () => {
          const img = document.querySelector('[data-testid="proof-photo-preview"] img');
          return img && img.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 60_000 },
      );
      const shown = await page.evaluate(() => performance.now());
      reduced = { ms: shown - start, ...(await tasksBetween(page, start, shown)) };
    }
    await context.setOffline(true);
    const pressed = await page.evaluate(() => performance.now());
    await page.getByTestId('outcome-confirm').click();
    if (photo) {
      await page.waitForFunction(`(${keptProofs.toString()})().then((n) => n >= 2)`, null, {
        timeout: 60_000,
        polling: 20,
      });
    } else {
      await page.getByTestId('notice').waitFor({ timeout: 60_000 });
    }
    const kept = await page.evaluate(() => performance.now());
    // The press's own tasks: the dialog closing and the route sheet drawn again.
    const quiet = await untilQuiet(page, 1000);
    const confirm = { ms: kept - pressed, ...(await tasksBetween(page, pressed, Math.max(kept, quiet))) };
    for (const [what, phase, t0] of [
      ['the photo', reduced, 0],
      ['"Confirmar"', confirm, pressed],
    ]) {
      if (phase?.over.length)
        console.log(
          `  ${photo ? 'with' : 'without'} a photo, tasks over 50 ms after ${what}: ${phase.over.map((t) => `${Math.round(t.duration)} ms at +${Math.round(t.start - (t0 || t.start))}`).join(', ')}`,
        );
    }
    return { reduced, confirm };
  } finally {
    await context.close();
  }
}

export async function benchProof({ browser, webDir, dir }) {
  const server = await startServer(webDir, 1000, dir, 'bench-proof');
  let runs;
  let reference;
  const bare = [];
  try {
    const bytes = await cameraPhoto(browser);
    const photo = path.join(dir, 'camara.jpg');
    writeFileSync(photo, bytes);
    console.log(`proof photo: a 4000×3000 JPEG of ${Math.round(bytes.length / 1024)} KB`);
    ({ target: runs, reference } = await alternated(browser, RUNS, async () => {
      bare.push(await once(browser, server.url, null));
      return once(browser, server.url, photo);
    }));
  } finally {
    server.stop();
  }
  const mid = (xs) => median(xs);
  const refTap = median(reference.map((r) => r.tap));
  const total = runs.map((r) => r.reduced.ms + r.confirm.ms);
  console.log(`proof, 4x CPU (median of ${RUNS}; ${describeReference(reference)}):`);
  console.log(
    `  file -> reduced photo shown: ${Math.round(mid(runs.map((r) => r.reduced.ms)))} ms; "Confirmar" -> kept: ${Math.round(mid(runs.map((r) => r.confirm.ms)))} ms`,
  );
  console.log(
    `  longest task while the photo is reduced, per run: ${runs.map((r) => Math.round(r.reduced.longest)).join(', ')} ms`,
  );
  console.log(
    `  longest task of "Confirmar" with the photo: ${runs.map((r) => Math.round(r.confirm.longest)).join(', ')} ms; without a proof: ${bare.map((r) => Math.round(r.confirm.longest)).join(', ')} ms`,
  );
  return [
    ratioVerdict('proof: 4000×3000 photo reduced and kept, median run', mid(total), 2000, 'ms', refTap, QUIET.tap),
    ratioVerdict(
      'proof: longest task while the photo is reduced, worst run',
      Math.max(...runs.map((r) => r.reduced.longest)),
      50,
      'ms',
      refTap,
      QUIET.tap,
    ),
    ratioVerdict(
      'proof: "Confirmar" longest task, with the photo over without a proof (medians)',
      mid(runs.map((r) => r.confirm.longest)) - mid(bare.map((r) => r.confirm.longest)),
      50,
      'ms',
      refTap,
      QUIET.tap,
    ),
  ];
}
