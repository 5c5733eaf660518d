// Backend processes started as `npm start` starts them, several on one database, for the tests
// that cross instances.
import { startBackend, type Backend } from '../../scripts/backend.cjs';
import { PASSWORD, SECRET, type CatalogueProduct } from './helpers.js';

/**
 * The started process together with HTTP helpers bound to its address. A body is the parsed JSON,
 * or the raw text when it does not parse.
 */
export type Instance = Backend & {
  call(
    method: string,
    path: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: any; headers: Headers }>;
  login(email: string, password?: string): Promise<{ token: string; id: number }>;
};

function instance(backend: Backend): Instance {
  // Non-2xx answers are returned like any other, so tests can assert on 401 or 409; just a failed
  // connection rejects.
  const call: Instance['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `bearer ${opts.token}`;
    // Declared only when there is a body, since a JSON content type with nothing after it can be
    // rejected by the server.
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(backend.url + path, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON
    }
    return { status: res.status, body, headers: res.headers };
  };
  return {
    ...backend,
    call,
    async login(email, password = PASSWORD) {
      const res = await call('POST', '/login', { body: { email, password } });
      // Fails here with status and body, so that a test does not carry on with an undefined token.
      if (res.status !== 200) throw new Error(`login ${email}: ${res.status} ${JSON.stringify(res.body)}`);
      return { token: res.body.token, id: res.body.user.id };
    },
  };
}

/** `n` backend processes on one database (a postgres:// address or a SQLite file), started at the same time. */
export async function startInstances(database: string, n = 2, env: Record<string, string> = {}): Promise<Instance[]> {
  const where = database.startsWith('postgres') ? { DATABASE_URL: database } : { DATABASE_PATH: database };
  // Waits for every start to settle instead of stopping at the first failure, so processes that
  // did come up are known and can be stopped. Values in env come last and override the defaults.
  const started = await Promise.allSettled(
    Array.from({ length: n }, () =>
      startBackend({
        env: {
          ...where,
          JWT_SECRET: SECRET,
          DEMO_PASSWORD: PASSWORD,
          LOG_LEVEL: 'warn',
          WEB_DIR: '/nonexistent',
          ...env,
        },
      }),
    ),
  );
  const ok = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  // Stops the survivors before rethrowing; otherwise they would outlive the failed setup and hold
  // the database.
  if (failed) {
    await Promise.all(ok.map((b) => b.stop()));
    throw (failed as PromiseRejectedResult).reason;
  }
  return ok.map(instance);
}

export async function products(i: Instance, token: string, n = 2): Promise<CatalogueProduct[]> {
  return ((await i.call('GET', '/product', { token })).body as CatalogueProduct[]).slice(0, n);
}
