// Refreshes the README's pictures in docs/screenshots: runs the end-to-end files that take them, with
// their pictures written there instead of the ignored folder a normal run uses.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2e = path.join(root, 'e2e');
const files = readdirSync(e2e)
  .filter((name) => name.endsWith('.spec.ts') && /\bscreenshot\(page,/.test(readFileSync(path.join(e2e, name), 'utf8')))
  .map((name) => path.join('e2e', name));

execFileSync('npx', ['playwright', 'test', ...files, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_SCREENSHOTS_DIR: path.join(root, 'docs', 'screenshots') },
});
