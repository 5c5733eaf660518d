import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverDir, '..');

export type Settings = {
  port: number;
  host: string;
  databasePath: string;
  /** A postgres:// address; when set, PostgreSQL is used and databasePath is ignored. */
  databaseUrl: string | undefined;
  databasePoolSize: number;
  jwtSecret: string;
  /** When no JWT_SECRET was given: the file that keeps the development secret across restarts. */
  jwtSecretFile?: string;
  jwtTtlSeconds: number;
  webDir: string;
  demoPassword: string;
  demoPasswordIsDefault: boolean;
};

export const DEFAULT_JWT_TTL_SECONDS = 9 * 60 * 60;
export const DEFAULT_DEMO_PASSWORD = 'calvesta';

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${raw}"`);
  return n;
}

/** Relative paths in settings are taken from the repository root, so the cwd never matters. */
function fromRoot(p: string): string {
  return p === ':memory:' ? p : path.resolve(repoRoot, p);
}

function databaseUrl(raw: string | undefined): string | undefined {
  const url = raw?.trim();
  if (!url) return undefined;
  if (!/^postgres(ql)?:\/\//i.test(url))
    throw new Error(`DATABASE_URL must start with postgres://, got "${url.split('@').pop()}"`);
  return url;
}

/** Where the data lives, for logs: the PostgreSQL address without its password, or the SQLite file. */
export function databaseLabel(s: Pick<Settings, 'databaseUrl' | 'databasePath'>): string {
  if (!s.databaseUrl) return s.databasePath;
  try {
    const u = new URL(s.databaseUrl);
    u.password = '';
    return u.toString();
  } catch {
    return 'PostgreSQL';
  }
}

export const MIN_JWT_SECRET_BYTES = 32;
const SECRET_FILE = 'jwt-secret';

/**
 * The development secret: generated once and kept beside the database (owner-only file), so a
 * restart keeps the sessions. The data folder is never committed.
 */
export function developmentSecret(dataDir: string): { secret: string; file: string } {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    const kept = fs.readFileSync(file, 'utf8').trim();
    if (Buffer.byteLength(kept) >= MIN_JWT_SECRET_BYTES) return { secret: kept, file };
  } catch {
    // none yet
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  fs.writeFileSync(file, secret + '\n', { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return { secret, file };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const secret = env.JWT_SECRET?.trim();
  const demoPassword = env.DEMO_PASSWORD;
  const databasePath = fromRoot(env.DATABASE_PATH?.trim() || 'server/data/app.db');
  if (secret && Buffer.byteLength(secret) < MIN_JWT_SECRET_BYTES) {
    throw new Error(
      `JWT_SECRET es demasiado corto (${Buffer.byteLength(secret)} bytes); use al menos ${MIN_JWT_SECRET_BYTES} bytes aleatorios, ` +
        `por ejemplo la salida de: node -e "console.log(require('crypto').randomBytes(32).toString('base64url'))"`,
    );
  }
  const generated = secret
    ? undefined
    : developmentSecret(databasePath === ':memory:' ? path.join(serverDir, 'data') : path.dirname(databasePath));
  return {
    port: positiveInt('PORT', env.PORT, 3000),
    host: env.HOST?.trim() || '127.0.0.1',
    databasePath,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: positiveInt('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10),
    jwtSecret: secret || generated!.secret,
    jwtSecretFile: generated?.file,
    jwtTtlSeconds: positiveInt('JWT_TTL_SECONDS', env.JWT_TTL_SECONDS, DEFAULT_JWT_TTL_SECONDS),
    webDir: fromRoot(env.WEB_DIR?.trim() || 'dist'),
    demoPassword: demoPassword || DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: !demoPassword,
  };
}
