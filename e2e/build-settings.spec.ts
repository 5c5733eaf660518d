import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { ROOT } from './backend';

// Two builds one after the other, sharing one (initially empty) transform cache, as on a developer's
// machine: the second must carry its own API_URL, never the first build's.
test('a web build with another API_URL carries its own address, not the cached one', async () => {
  test.setTimeout(300_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-build-settings-'));
  const build = (apiUrl: string, name: string) => {
    const out = path.join(dir, name);
    // Metro keeps its transform cache under the temporary folder: give both builds the same fresh one.
    const env = { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: path.join(dir, 'tmp'), API_URL: apiUrl };
    execFileSync('mkdir', ['-p', env.TMPDIR]);
    execFileSync('npx', ['expo', 'export', '-p', 'web', '--no-minify', '--output-dir', out], {
      cwd: ROOT,
      env,
      stdio: 'ignore',
    });
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    return readdirSync(js)
      .map((f) => readFileSync(path.join(js, f), 'utf8'))
      .join('\n');
  };
  try {
    const first = build('http://10.0.0.1:4001', 'first');
    const second = build('http://10.0.0.2:4002', 'second');
    expect(first).toContain('http://10.0.0.1:4001');
    expect(second).toContain('http://10.0.0.2:4002');
    expect(second).not.toContain('http://10.0.0.1:4001');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
