import fs from 'node:fs';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createTokenService } from './auth/jwt.js';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './auth/loginLimiter.js';
import { createDb, migrate, type Db } from './db/index.js';
import { sweep } from './domain/housekeeping.js';
import { authenticate } from './http/authenticate.js';
import { healthRoute, refuseNulCharacters } from './http/database.js';
import { compressJsonAnswers } from './http/encoding.js';
import { installErrorHandling, spanishValidationMessage } from './http/errors.js';
import { capConnectionsPerAddress, closeAfterEarlyAnswers, httpServerOptions } from './http/connections.js';
import { pageHeaders, strictTransport } from './http/pageHeaders.js';
import { validatorCompiler } from './http/validation.js';
import { webBuild } from './http/webBuild.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { loginRoutes, logoutRoutes } from './routes/login.js';
import { mapsRoutes } from './routes/maps.js';
import { proofRoutes } from './routes/proof.js';
import type { MapsForward } from './maps/forward.js';
import { repairRoutes } from './routes/repair.js';
import { saleRoutes } from './routes/sale.js';
import { userRoutes } from './routes/user.js';
import { seedDemo } from './seed/demo.js';
import { knownPlaces } from './seed/places.js';
import {
  DEFAULT_CONNECTION_LIMITS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_JWT_TTL_SECONDS,
  DEFAULT_MAX_SESSIONS_PER_USER,
  type ConnectionLimits,
  type PageSources,
  type TrustProxy,
} from './settings.js';

export type BuildOptions = {
  jwtSecret: string;
  databasePath?: string;
  /** postgres://… selects PostgreSQL instead of the SQLite file at databasePath. */
  databaseUrl?: string;
  databasePoolSize?: number;
  jwtTtlSeconds?: number;
  webDir?: string;
  /** Other hosts the web app reaches (API, map services, tiles), for its Content-Security-Policy. */
  pageSources?: PageSources;
  seed?: boolean;
  /** How many products a freshly seeded catalogue gets. */
  seedProducts?: number;
  demoPassword?: string;
  logger?: FastifyServerOptions['logger'];
  /** Log every request (off: warnings and errors only). */
  logRequests?: boolean;
  loginLimits?: Partial<LoginLimits>;
  /** How a slowed login waits (tests record it). */
  loginPause?: (ms: number) => Promise<unknown>;
  trustProxy?: TrustProxy;
  connectionLimits?: Partial<ConnectionLimits>;
  maxSessionsPerUser?: number;
  /** The real map services and the backend's key for them; unset, the offline stand-ins answer. */
  mapsForward?: MapsForward;
};

/**
 * Types only: the property itself is put there by the decorate call in buildApp.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

// Headers are logged for diagnosis, never the credentials in them.
const REDACTED_HEADERS = ['authorization', 'cookie', 'idempotency-key'];

type LoggedError = Error & { code?: string; statusCode?: number };

/**
 * The caller's own logger settings are spread first, so the redaction and serializers below
 * replace any it brings. Without a logger, logging is off; true means these settings alone.
 */
function loggerOptions(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    redact: { paths: REDACTED_HEADERS.map((h) => `req.headers["${h}"]`), censor: '[oculto]' },
    serializers: {
      // Headers must stay under req.headers, the path the redaction list names. Moving or renaming
      // the field would print bearer tokens in the log.
      req: (req: { method: string; url: string; ip?: string; headers: Record<string, unknown> }) => ({
        method: req.method,
        url: req.url,
        remoteAddress: req.ip,
        headers: req.headers,
      }),
      // An allow-list: a request that fails to parse carries its raw bytes (token included) in the error.
      err: (err: LoggedError) => ({
        type: err.name,
        message: err.message,
        code: err.code,
        statusCode: err.statusCode,
        stack: err.stack ?? '',
      }),
    },
  };
}

/** Every answer: no content sniffing; answers about a user's data are not kept by caches. */
function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Runs the sweep once an hour; a failed one (database away) waits for the next. */
function keepTidy(app: FastifyInstance, db: Db): void {
  const timer = setInterval(() => {
    // The catch matters: an unhandled rejection in a timer would end the Node process.
    sweep(db).catch((err: Error) => app.log.warn({ err }, 'limpieza periódica fallida'));
  }, SWEEP_EVERY_MS);
  // Unreferenced, so the timer alone does not keep the process running.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const tokens = createTokenService(opts.jwtSecret, opts.jwtTtlSeconds ?? DEFAULT_JWT_TTL_SECONDS);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...opts.connectionLimits };
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    logController: new LogController({ disableRequestLogging: !(opts.logRequests ?? true) }),
    trustProxy: (opts.trustProxy ?? false) as FastifyServerOptions['trustProxy'],
    http: httpServerOptions(limits),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(spanishValidationMessage(errors as unknown as Parameters<typeof spanishValidationMessage>[0], dataVar)),
  });
  // Query strings are converted to the schema's types; JSON bodies are checked exactly as sent.
  app.setValidatorCompiler(validatorCompiler);

  const db = createDb(opts.databaseUrl || opts.databasePath || ':memory:', { max: opts.databasePoolSize });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.destroy());
  try {
    await migrate(db);
    if (opts.seed ?? true) {
      await seedDemo(db, { demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, products: opts.seedProducts });
    }
  } catch (err) {
    // A start that fails (say, the database is not up yet) leaves no connections behind.
    await app.close();
    throw err;
  }

  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);
  keepTidy(app, db);
  installErrorHandling(app);
  securityHeaders(app);
  closeAfterEarlyAnswers(app);
  strictTransport(app);
  compressJsonAnswers(app);

  // The lists as the header values they become: the plugin joins an array again on every request.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'PUT', 'POST', 'PATCH', 'DELETE', 'OPTIONS'].join(', '),
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'If-None-Match', 'X-Recorded-At'].join(', '),
    exposedHeaders: ['ETag', 'Catalogue-Version', 'Catalogue-Count', 'Catalogue-Bytes', 'Retry-After'].join(', '),
  });

  app.addHook('preValidation', refuseNulCharacters);
  healthRoute(app, db);

  await app.register(loginRoutes, {
    db,
    tokens,
    limits: { ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits },
    pause: opts.loginPause,
    sessions: {
      ttlSeconds: opts.jwtTtlSeconds ?? DEFAULT_JWT_TTL_SECONDS,
      maxPerUser: opts.maxSessionsPerUser ?? DEFAULT_MAX_SESSIONS_PER_USER,
    },
  });
  await app.register(mapsRoutes, {
    knownPlaces: async () => knownPlaces(),
    forward: opts.mapsForward,
    signedIn: authenticate(db, tokens),
  });

  await app.register(async (api) => {
    api.addHook('onRequest', authenticate(db, tokens));
    await api.register(logoutRoutes, { db });
    await api.register(userRoutes, { db });
    await api.register(catalogueRoutes, { db });
    await api.register(saleRoutes, { db });
    await api.register(proofRoutes, { db });
    await api.register(repairRoutes, { db });
  });

  if (opts.webDir && fs.existsSync(opts.webDir)) {
    await app.register(webBuild, {
      root: opts.webDir,
      headers: pageHeaders(opts.pageSources ?? { connect: [], img: [] }),
    });
  }

  await app.ready();
  return app;
}
