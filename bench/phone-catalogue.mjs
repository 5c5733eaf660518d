// The catalogue on the phone's code path: the answer's parse (src/platform/jsonBody.ts, as the
// Android and iOS builds bundle it) and its store in pieces (src/platform/catalogueChunks.ts), run
// under node and, given a Hermes binary, under the phone's engine.
//   node bench/phone-catalogue.mjs [--products 50000] [--hermes PATH]
// PATH: the `hermes` of the npm package hermes-engine-cli (`npm pack hermes-engine-cli`, then
// package/linux64-bin/hermes); it is not a dependency of the app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { build } from 'esbuild';
import { root } from './lib.mjs';

// Runs in either engine: Hermes' shell has `print` and no `performance`.
const HARNESS = `
import { parseJsonBody } from './src/platform/jsonBody';
import { chunkedStore } from './src/platform/catalogueChunks';
import { mergeCatalogue } from './src/utils/catalogueSync';
import { makeCatalogueSearch } from './src/utils/catalogueSearch';

const now = typeof performance === 'object' ? () => performance.now() : () => Date.now();
const out = typeof print === 'function' ? print : console.log;
const names = ['Lavarropas', 'Heladera', 'Cocina', 'Colchón', 'Silla', 'Mesa', 'Televisor', 'Microondas'];
const brands = ['Drean', 'Gafa', 'Philco', 'Patrick', 'Whirlpool', 'Atma'];

// Shaped as the backend's product records.
function product(i) {
  const name = names[i % names.length] + ' ' + brands[i % brands.length] + ' modelo ' + (1000 + (i % 9000)) + ' ' + (i % 3 === 0 ? 'blanco' : 'inoxidable');
  const price = 10000 + (i % 5000) * 37.5;
  return {
    id: i + 1, name, idCategory: 1 + (i % 12), idSubCategory: 1 + (i % 60), size: i % 5, stock: i % 40, gridStock: i % 7,
    retailPrice: price, fullPrice: price * 0.9, fullPrice2: price * 0.88, fullPrice3: price * 0.86, gridPrice: price * 0.8,
    sellerCommissionRetail: 5, sellerCommissionFull: 4, sellerCommissionFull2: 3.5, sellerCommissionFull3: 3, sellerCommissionGrid: 2,
    collaboratorCommissionRetail: 2, collaboratorCommissionFull: 1.5, collaboratorCommissionFull2: 1.25, collaboratorCommissionFull3: 1, collaboratorCommissionGrid: 0.5,
    cost: price * 0.6, color: i % 9, image: null, placeholder: { initials: name.slice(0, 2).toUpperCase(), color: '#445d7b' },
  };
}

function tasksOf() {
  const tasks = [];
  let mark = now();
  return {
    tasks,
    yieldNow() {
      tasks.push(now() - mark);
      return new Promise((resolve) => setTimeout(() => { mark = now(); resolve(); }, 0));
    },
    end() { tasks.push(now() - mark); },
  };
}
const summary = (tasks) => ({ tasks: tasks.length, longest: Math.max(...tasks), total: tasks.reduce((a, b) => a + b, 0) });

async function main(count) {
  const list = [];
  for (let i = 0; i < count; i++) list.push(product(i));
  const text = JSON.stringify(list);
  const result = { products: count, mb: text.length / 1e6 };

  let t = now();
  JSON.parse(text);
  result.wholeParse = now() - t;

  const pieces = tasksOf();
  const parsed = await parseJsonBody(text, () => pieces.yieldNow());
  pieces.end();
  if (parsed.length !== count) throw new Error('parsed ' + parsed.length);
  result.pieces = summary(pieces.tasks);

  t = now();
  Object.freeze(parsed);
  result.freeze = now() - t;

  // The device store: each piece is one JSON text written to a file (here: kept in memory).
  const files = new Map();
  const writes = [];
  const reads = [];
  const timed = (into, work) => { const s = now(); const v = work(); into.push(now() - s); return v; };
  const store = chunkedStore({
    readManifest: async () => files.get('manifest') ?? null,
    writeManifest: async (m) => void files.set('manifest', m),
    readChunk: async (g, i) => timed(reads, () => JSON.parse(files.get(g + '-' + i))),
    writeChunk: async (g, i, items) => void files.set(g + '-' + i, timed(writes, () => JSON.stringify(items))),
    removeChunks: async () => undefined,
  }, () => new Promise((resolve) => setTimeout(resolve, 0)));
  t = now();
  await store.save(parsed);
  result.save = { ...summary(writes), wall: now() - t };
  t = now();
  const loaded = await store.load();
  if (loaded?.items.length !== count) throw new Error('loaded ' + loaded?.items.length);
  result.load = { ...summary(reads), wall: now() - t };

  // A reload after 10 products changed: the delta's text to the list shown and the pieces stored again.
  const base = Object.freeze(loaded.items);
  const seller = Array.from({ length: 12 }, (_, c) => ({ idCategory: 1 + c, idSubCategory: 1 + c }));
  const all = { term: '', category: null, size: null };
  t = now();
  makeCatalogueSearch(base, seller)(all);
  result.firstIndex = now() - t;
  const changed = [];
  for (let k = 0; k < 10; k++) {
    const at = Math.floor(((k + 0.5) * count) / 10);
    changed.push({ ...base[at], retailPrice: base[at].retailPrice + 1, fullPrice: base[at].fullPrice + 1 });
  }
  const deltaText = JSON.stringify({ version: 'v2', products: changed, removed: [] });
  result.deltaKb = deltaText.length / 1024;
  const deltaTasks = tasksOf();
  const delta = await parseJsonBody(deltaText, () => deltaTasks.yieldNow());
  deltaTasks.end();
  result.deltaParse = summary(deltaTasks.tasks);
  t = now();
  const merged = mergeCatalogue(base, delta);
  result.merge = now() - t;
  if (merged.length !== count || merged[changed[0].id - 1] !== delta.products[0]) throw new Error('merge');
  t = now();
  makeCatalogueSearch(merged, seller)(all);
  result.index = now() - t;
  writes.length = 0;
  t = now();
  await store.save(merged);
  result.deltaSave = { ...summary(writes), wall: now() - t };
  out('RESULT ' + JSON.stringify(result));
}
main(COUNT).catch((e) => { out('ERROR ' + (e && e.stack || e)); });
`;

/**
 * Both options arrive as text. parseArgs is strict by default, so a mistyped option throws here,
 * before a folder or file has been made.
 */
const { values } = parseArgs({
  options: { products: { type: 'string', default: '50000' }, hermes: { type: 'string' } },
});
/**
 * Converted to a number here, then written into the harness source as a literal, so the script
 * needs no arguments of its own in either engine.
 */
const count = Number(values.products);
/**
 * Holds the bundle alone; the entry file has to live elsewhere, and both are removed on the way
 * out.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-phone-bench-'));
try {
  // The harness imports './src/...', and esbuild resolves such paths from the folder of the
  // importing file, so the entry has to sit in the project root. From the temporary folder none of
  // those imports would be found.
  const entry = path.join(root, '.phone-bench-entry.js');
  // A string pattern replaces the first match only: with the default, main(COUNT) becomes
  // main(50000). Another upper-case COUNT placed earlier in the harness would take the replacement
  // instead.
  writeFileSync(entry, HARNESS.replace('COUNT', String(count)));
  const bundle = path.join(dir, 'bench.js');
  // The inner try removes the entry from the project root even when the build throws. The engines
  // need just the finished bundle, so the entry can go before they start.
  try {
    // The iife format with bundling gives one self-contained script with no import left to
    // resolve, so the same file can be handed to node and to the Hermes shell.
    await build({
      entryPoints: [entry],
      bundle: true,
      outfile: bundle,
      format: 'iife',
      // Async functions as generators, as the app's Babel set-up lowers them for Hermes.
      target: 'es2016',
      // The native twins, as Metro picks them for a phone.
      resolveExtensions: ['.native.ts', '.ts', '.js'],
      logLevel: 'warning',
    });
  } finally {
    // With force, a file that is already gone is not an error, so this cannot hide a build failure
    // behind one of its own.
    rmSync(entry, { force: true });
  }
  // Each entry is a label, an executable and its arguments. process.execPath is the node running
  // this script, so the figures belong to that same version.
  const engines = [['node', process.execPath, [bundle]]];
  // Runs after node on the same bundle, so the two sets of figures come from identical code and
  // the same generated products.
  if (values.hermes) engines.push(['hermes', values.hermes, ['-w', bundle]]);
  // One decimal below 10 ms and none from there on: 3.456 prints as 3.5 ms, 123.4 as 123 ms.
  const ms = (v) => `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms`;
  for (const [name, bin, args] of engines) {
    // Blocks until the engine exits, so the engines never compete for the processor. The limit on
    // captured output is 1 << 26 bytes, which is 64 MiB; a longer output or a non-zero exit code
    // throws.
    const printed = execFileSync(bin, args, { encoding: 'utf8', maxBuffer: 1 << 26 });
    // The harness catches its own failures and prints an ERROR line, so the exit code alone does
    // not tell success. Searching line by line also skips anything else the engine prints.
    const line = printed.split('\n').find((l) => l.startsWith('RESULT ') || l.startsWith('ERROR '));
    // An ERROR line is reported with the engine's name, cut at the first line of its stack. When
    // neither marker was printed, the whole output goes into the message instead.
    if (!line?.startsWith('RESULT ')) throw new Error(`${name}: ${line ?? printed}`);
    // The marker 'RESULT ' is 7 characters long, and the rest of the line is the JSON object built
    // by the harness.
    const r = JSON.parse(line.slice(7));
    // The size is the string's length over a million, so it counts UTF-16 units and not bytes: the
    // 'ó' of 'Colchón' counts once.
    console.log(`${name}: ${r.products} products, ${r.mb.toFixed(1)} MB of JSON`);
    // The baseline for the next line: a plain JSON.parse of the same text, which holds the thread
    // for this whole time.
    console.log(`  parse in one task:             ${ms(r.wholeParse)}`);
    // The longest task is what a user could feel as a stall. The total adds up the tasks without
    // the timer waits between them: tasks of 4, 6 and 5 ms give 3 tasks, longest 6, total 15.
    console.log(
      `  parse in pieces:               ${r.pieces.tasks} tasks, longest ${ms(r.pieces.longest)}, total ${ms(r.pieces.total)}`,
    );
    // Object.freeze is shallow, so this times freezing the array and not the products in it.
    console.log(`  freeze of the list:            ${ms(r.freeze)}`);
    // The longest and the total cover JSON.stringify alone, as the pieces stay in memory and no
    // disk is involved. The figure in brackets is the wall time of the whole save, timers
    // included.
    console.log(
      `  store, ${r.save.tasks} pieces written:     longest ${ms(r.save.longest)}, total ${ms(r.save.total)} (${ms(r.save.wall)} with the yields)`,
    );
    // Here each timed piece is one JSON.parse of a stored text.
    console.log(
      `  read back, ${r.load.tasks} pieces parsed:  longest ${ms(r.load.longest)}, total ${ms(r.load.total)}`,
    );
    // Covers building the search and one query with an empty term, which is what showing the full
    // list for the first time costs.
    console.log(`  search index, first:           ${ms(r.firstIndex)}`);
    // The changed products are spread evenly, at indexes 2500, 7500 and so on up to 47500 for
    // 50000 products. The harness empties its list of write times before this save, so the piece
    // count covers the second save alone.
    console.log(
      `  10 changed (${r.deltaKb.toFixed(1)} KB delta): parse ${ms(r.deltaParse.total)}, merge ${ms(r.merge)}, index and list ${ms(r.index)}, ${r.deltaSave.tasks} pieces written (longest ${ms(r.deltaSave.longest)}, ${ms(r.deltaSave.wall)} with the comparison and yields)`,
    );
  }
} finally {
  // Runs as well when an engine fails or prints no result, so a failed run leaves no bundle
  // behind.
  rmSync(dir, { recursive: true, force: true });
}
