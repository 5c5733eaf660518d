import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_MAPS_SERVICES_URL, type MapsForward } from './maps/forward.js';

/** The web build's street map when MAP_TILE_URL is unset. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverDir, '..');

/** Hosts beyond its own that the web app talks to or draws from, as the app's build settings name them. */
export type PageSources = { connect: string[]; img: string[] };

/**
 * The scheme and host of an address or address template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"
 * gives "https://*.tile.example.org"); none for a relative or unreadable one.
 */
export function sourceOf(address: string | undefined): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address?.trim() ?? '');
  if (!match) return undefined;
  const host = match[2].replace(/\{[^}]*\}/g, '*');
  if (!/^[\w*.-]+(:\d+)?$|^\[[\da-f:]+\](:\d+)?$/i.test(host)) return undefined;
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

export function pageSources(s: {
  apiUrl?: string;
  geocodingUrl?: string;
  directionsUrl?: string;
  mapTileUrl?: string;
}): PageSources {
  const list = (...addresses: (string | undefined)[]) => [
    ...new Set(addresses.map(sourceOf).filter((a): a is string => a !== undefined)),
  ];
  return { connect: list(s.apiUrl, s.geocodingUrl, s.directionsUrl), img: list(s.mapTileUrl) };
}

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
  /** Which peers may name the client's address in X-Forwarded-For (Fastify's trustProxy). */
  trustProxy: TrustProxy;
  limits: ConnectionLimits;
  maxSessionsPerUser: number;
  /** Production logs one JSON line per event; development prints warnings and errors as text. */
  production: boolean;
  logLevel: string;
  /** Log every request (the default in production). */
  logRequests: boolean;
  /** The app build's own service addresses (same variable names), for the web page's policy. */
  pageSources: PageSources;
  /** The real geocoding and directions services, when the backend holds a key for them. */
  mapsForward: MapsForward | undefined;
};

export type TrustProxy = boolean | number | string[];

export type ConnectionLimits = {
  /** A request's headers must arrive within this time. */
  headersTimeoutMs: number;
  /** A whole request, body included, must arrive within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections from one address; 0 for no cap (the balancer's own, behind one). */
  maxConnectionsPerAddress: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnectionsPerAddress: 64,
};
export const DEFAULT_MAX_SESSIONS_PER_USER = 10;

export const DEFAULT_JWT_TTL_SECONDS = 9 * 60 * 60;
export const DEFAULT_DEMO_PASSWORD = 'calvesta';

function positiveInt(name: string, raw: string | undefined, fallback: number, { zero = false } = {}): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || (n === 0 && !zero))
    throw new Error(`${name} must be a ${zero ? 'non-negative' : 'positive'} integer, got "${raw}"`);
  return n;
}

/**
 * TRUST_PROXY: unset or "false" trusts nobody (X-Forwarded-For is ignored), "true" every peer, a
 * number that many hops, otherwise a comma-separated list of proxy addresses or ranges.
 */
export function trustProxy(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value.toLowerCase() === 'false') return false;
  if (value.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
}

function flag(raw: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test(raw?.trim() ?? '');
}

/** The key leaves this machine only over https (plain http only to this machine, for tests). */
export function mapsForward(key: string | undefined, base: string | undefined): MapsForward | undefined {
  const k = key?.trim();
  if (!k) return undefined;
  const url = base?.trim() || DEFAULT_MAPS_SERVICES_URL;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`MAPS_SERVICES_URL is not an address: "${url}"`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && local))
    throw new Error(`MAPS_SERVICES_URL must be an https:// address, got "${url}"`);
  return { key: k, base: parsed.origin };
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
  const proxies = trustProxy(env.TRUST_PROXY);
  const production = env.NODE_ENV?.trim() === 'production';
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
    trustProxy: proxies,
    limits: {
      headersTimeoutMs: positiveInt(
        'HEADERS_TIMEOUT_MS',
        env.HEADERS_TIMEOUT_MS,
        DEFAULT_CONNECTION_LIMITS.headersTimeoutMs,
      ),
      requestTimeoutMs: positiveInt(
        'REQUEST_TIMEOUT_MS',
        env.REQUEST_TIMEOUT_MS,
        DEFAULT_CONNECTION_LIMITS.requestTimeoutMs,
      ),
      keepAliveTimeoutMs: positiveInt(
        'KEEP_ALIVE_TIMEOUT_MS',
        env.KEEP_ALIVE_TIMEOUT_MS,
        DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs,
      ),
      // Behind a trusted balancer every connection comes from it: the cap is then the balancer's to set.
      maxConnectionsPerAddress: positiveInt(
        'MAX_CONNECTIONS_PER_ADDRESS',
        env.MAX_CONNECTIONS_PER_ADDRESS,
        proxies === false ? DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress : 0,
        { zero: true },
      ),
    },
    maxSessionsPerUser: positiveInt('MAX_SESSIONS_PER_USER', env.MAX_SESSIONS_PER_USER, DEFAULT_MAX_SESSIONS_PER_USER),
    pageSources: pageSources({
      apiUrl: env.API_URL,
      geocodingUrl: env.GEOCODING_URL,
      directionsUrl: env.DIRECTIONS_URL,
      // Unset, the web build draws OpenStreetMap's tiles (src/config/mapTiles.ts); set empty, none.
      mapTileUrl: env.MAP_TILE_URL ?? DEFAULT_MAP_TILE_URL,
    }),
    mapsForward: mapsForward(env.MAPS_SERVICES_KEY, env.MAPS_SERVICES_URL),
    production,
    logLevel: env.LOG_LEVEL?.trim() || (production ? 'info' : 'warn'),
    logRequests: env.LOG_REQUESTS === undefined || env.LOG_REQUESTS.trim() === '' ? production : flag(env.LOG_REQUESTS),
  };
}
