// Benchmarks: run, print, compare with bench/README.md. Not part of `npm test`.
// 1. Web bundle weight: what the login screen must download (the entry chunk) against the rest.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(path.join(tmpdir(), 'calvesta-bench-web-'));
execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
  cwd: root,
  env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' },
  stdio: 'ignore',
});
const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
const chunks = readdirSync(jsDir).map((name) => {
  const bytes = readFileSync(path.join(jsDir, name));
  return { name, raw: statSync(path.join(jsDir, name)).size, gzip: gzipSync(bytes).length };
});
const kb = (n) => (n / 1024).toFixed(0) + ' KB';
console.log('web chunks (gzip):');
for (const c of chunks.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${c.name.padEnd(60)} ${kb(c.gzip).padStart(8)}  (raw ${kb(c.raw)})`);
const entry = chunks.find((c) => c.name.startsWith('index-'));
console.log(`login screen downloads: ${entry ? kb(entry.gzip) : '?'} gzip of JS`);

// 2. Backend answers, when the backend's own benchmark exists.
try {
  execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'backend.ts')], { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH_WEB_DIR: out } });
} catch (e) {
  console.log('backend bench failed:', e.message);
  process.exitCode = 1;
}
try { execFileSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'instances.ts')], { cwd: root, stdio: 'inherit' }); } catch (e) { console.log('instances bench failed:', e.message); process.exitCode = 1; }

// 3. The catalogue path in the browser at 4x CPU throttling (bench/catalogue.mjs).
await import('./catalogue.mjs').then((m) => m.benchCatalogue());
