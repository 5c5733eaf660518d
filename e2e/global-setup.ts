import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT, WEB_DIR, startBackend } from './backend';

/**
 * Builds the web app once (same-origin API), with its service worker as users get it, and starts a
 * backend with a fresh database for the run.
 */
export default async function globalSetup() {
  if (!(process.env.E2E_SKIP_BUILD && existsSync(path.join(WEB_DIR, 'index.html')))) {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_DOTENV: '1', CI: '1' };
    delete env.API_URL;
    // No street tiles: the run has no internet, and no flow should wait on unreachable tiles.
    env.MAP_TILE_URL = '';
    execFileSync('node', ['scripts/web-build.mjs', WEB_DIR], { cwd: ROOT, env, stdio: 'inherit' });
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-'));
  const backend = await startBackend({ databasePath: path.join(dir, 'app.db'), jwtSecret: 'e2e-secret-' + Date.now() });
  process.env.E2E_BASE_URL = backend.url;
  process.env.E2E_TMP = dir;
  return async () => {
    await backend.stop();
  };
}
