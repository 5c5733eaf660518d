// Phones cannot run here: exporting both phone bundles makes an import that only breaks there fail the checks.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const out = mkdtempSync(path.join(tmpdir(), 'calvesta-native-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_DOTENV: '1', CI: '1' },
  });
} finally {
  rmSync(out, { recursive: true, force: true });
}
