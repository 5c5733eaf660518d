import { createHash } from 'node:crypto';
import path from 'node:path';
import { ROOT, freePort, startBackend as startServer } from '../scripts/backend.cjs';

export { ROOT, freePort };
export const WEB_DIR = path.join(ROOT, 'e2e', '.artifacts', 'web');
export const DEMO_PASSWORD = 'e2e-demo-pass';

export type Backend = { url: string; port: number; stop: () => Promise<void> };

/** Starts the reference backend serving the e2e web build, and waits until it answers. */
export async function startBackend(opts: {
  port?: number;
  databasePath: string;
  jwtSecret: string;
  /** Another web build to serve than the run's. */
  webDir?: string;
}): Promise<Backend> {
  // The server refuses short secrets; a short test label is stretched into a full-length key.
  const jwtSecret =
    Buffer.byteLength(opts.jwtSecret) >= 32
      ? opts.jwtSecret
      : createHash('sha256').update(opts.jwtSecret).digest('hex');
  const backend = await startServer({
    port: opts.port,
    env: {
      DATABASE_PATH: opts.databasePath,
      JWT_SECRET: jwtSecret,
      WEB_DIR: opts.webDir ?? WEB_DIR,
      DEMO_PASSWORD,
      // The run signs the same demo users in from many tests at once: none may end another's session.
      MAX_SESSIONS_PER_USER: '1000',
      // Pages set their clock to noon in Buenos Aires, up to 12 hours ahead of the backend's: a token
      // living 9 hours then looks expired to the app and its sale is never sent. A day ahead still ends it.
      JWT_TTL_SECONDS: String(18 * 3600),
    },
  });
  return { url: backend.url, port: backend.port, stop: backend.stop };
}
