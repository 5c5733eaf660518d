import { createHash } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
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

/** Changes a product's prices in the backend's database directly, as another program would. */
export function setPrices(databasePath: string, id: number, value: number) {
  const db = new Database(databasePath);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare(
      'update products set retail_price = ?, full_price = ?, full_price2 = ?, full_price3 = ?, grid_price = ? where id = ?',
    ).run(value, value, value, value, value, id);
  } finally {
    db.close();
  }
}

/** Copies every product `times` more times under new ids and names: a catalogue of several stored pieces. */
export function copyProducts(databasePath: string, times: number) {
  const db = new Database(databasePath);
  try {
    db.pragma('busy_timeout = 5000');
    const columns = (db.prepare('pragma table_info(products)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'id' && c !== 'name');
    const list = columns.map((c) => `"${c}"`).join(', ');
    const copy = db.prepare(
      `insert into products (name, ${list}) select name || ' ' || ?, ${list} from products where id <= ?`,
    );
    const { top } = db.prepare('select max(id) as top from products').get() as { top: number };
    db.transaction(() => {
      for (let n = 1; n <= times; n++) copy.run(`copia ${n}`, top);
    })();
  } finally {
    db.close();
  }
}
