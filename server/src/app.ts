import fs from "node:fs";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import { TypeBoxValidatorCompiler } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { authenticate } from "./auth/guards.js";
import { createTokenService } from "./auth/jwt.js";
import { createDb, migrate, type Db } from "./db/index.js";
import { healthRoute } from "./http/database.js";
import { installErrorHandling, spanishValidationMessage } from "./http/errors.js";
import { catalogueRoutes } from "./routes/catalogue.js";
import { DEFAULT_LOGIN_LIMITS, loginRoutes, type LoginLimits } from "./routes/login.js";
import { mapsRoutes } from "./routes/maps.js";
import { repairRoutes } from "./routes/repair.js";
import { saleRoutes } from "./routes/sale.js";
import { userRoutes } from "./routes/user.js";
import { knownPlaces, seedDemo } from "./seed/seed.js";
import { DEFAULT_DEMO_PASSWORD, DEFAULT_JWT_TTL_SECONDS } from "./settings.js";

export type BuildOptions = {
  jwtSecret: string;
  databasePath?: string;
  /** postgres://… selects PostgreSQL instead of the SQLite file at databasePath. */
  databaseUrl?: string;
  databasePoolSize?: number;
  jwtTtlSeconds?: number;
  webDir?: string;
  seed?: boolean;
  /** How many products a freshly seeded catalogue gets. */
  seedProducts?: number;
  demoPassword?: string;
  logger?: FastifyServerOptions["logger"];
  loginLimits?: Partial<LoginLimits>;
};

declare module "fastify" {
  interface FastifyInstance {
    db: Db;
  }
}

// Headers are logged for diagnosis, never the credentials in them.
const REDACTED_HEADERS = ["authorization", "cookie", "idempotency-key"];

function loggerOptions(logger: BuildOptions["logger"]): FastifyServerOptions["logger"] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return {
    ...base,
    redact: { paths: REDACTED_HEADERS.map((h) => `req.headers["${h}"]`), censor: "[oculto]" },
    serializers: {
      req: (req: { method: string; url: string; ip?: string; headers: Record<string, unknown> }) => ({
        method: req.method,
        url: req.url,
        remoteAddress: req.ip,
        headers: req.headers,
      }),
    },
  };
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    schemaErrorFormatter: (errors, dataVar) =>
      new Error(spanishValidationMessage(errors as unknown as Parameters<typeof spanishValidationMessage>[0], dataVar)),
  });
  // Query strings are converted to the schema's types; JSON bodies are checked exactly as sent.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  const db = createDb(opts.databaseUrl || opts.databasePath || ":memory:", { max: opts.databasePoolSize });
  app.decorate("db", db);
  app.addHook("onClose", async () => db.destroy());
  await migrate(db);
  if (opts.seed ?? true) {
    await seedDemo(db, { demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, products: opts.seedProducts });
  }

  const tokens = createTokenService(opts.jwtSecret, opts.jwtTtlSeconds ?? DEFAULT_JWT_TTL_SECONDS);
  installErrorHandling(app);

  await app.register(cors, {
    origin: "*",
    methods: ["GET", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "Idempotency-Key"],
  });

  healthRoute(app, db);

  loginRoutes(app, { db, tokens, limits: { ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits } });
  mapsRoutes(app, { knownPlaces: async () => knownPlaces() });

  await app.register(async (api) => {
    api.addHook("onRequest", authenticate(db, tokens));
    userRoutes(api, { db });
    catalogueRoutes(api, { db });
    saleRoutes(api, { db });
    repairRoutes(api, { db });
  });

  if (opts.webDir && fs.existsSync(opts.webDir)) {
    await app.register(fastifyStatic, { root: opts.webDir, index: ["index.html"], wildcard: true });
  }

  await app.ready();
  return app;
}
