/*
 * Starts the server process: it reads the settings, builds the app, listens, and then prints the
 * address and the demo users. The steps run in order as top-level awaits, so a failed build or
 * listen ends the process before anything is announced. From then on only a signal handler drives
 * the exit.
 */
import { buildApp } from './app.js';
import { isConnectionError } from './db/dialect.js';
import { gracefulStop } from './http/shutdown.js';
import { DEMO_USERS } from './seed/data.js';
import { loggerFor } from './logging.js';
import { databaseLabel, readSettings, type Settings } from './settings.js';

let settings: Settings;
try {
  settings = readSettings();
} catch (err) {
  console.error(`No se puede iniciar el servidor: ${(err as Error).message}`);
  // Exiting here also lets the compiler treat `settings` as assigned in everything below.
  process.exit(1);
}

if (settings.jwtSecretFile) {
  console.warn(
    `AVISO: JWT_SECRET no está definido; se usa el secreto de desarrollo guardado en ${settings.jwtSecretFile} ` +
      '(solo para desarrollo). Defina JWT_SECRET en producción.',
  );
  if (settings.databaseUrl) {
    console.warn(
      'AVISO: con DATABASE_URL, todas las instancias deben usar el mismo JWT_SECRET para aceptar las sesiones de las demás.',
    );
  }
}

// Instances may start before their database does: wait for it a while instead of exiting at once.
const START_WAIT_MS = 60_000;
async function build(): Promise<Awaited<ReturnType<typeof buildApp>>> {
  const deadline = Date.now() + START_WAIT_MS;
  for (;;) {
    try {
      return await buildApp(options);
    } catch (err) {
      // Only connection errors are retried; others end the start at once. The deadline is checked
      // after a failed attempt, so one failing at 59 s still gets another try about a second
      // later.
      if (!isConnectionError(err) || Date.now() > deadline) throw err;
      console.warn(`Esperando la base de datos (${databaseLabel(settings)}): ${(err as Error).message}`);
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

/**
 * `build` reads this constant, so it must be initialised before the call below.
 */
const options: Parameters<typeof buildApp>[0] = {
  databasePath: settings.databasePath,
  databaseUrl: settings.databaseUrl,
  databasePoolSize: settings.databasePoolSize,
  jwtSecret: settings.jwtSecret,
  jwtTtlSeconds: settings.jwtTtlSeconds,
  webDir: settings.webDir,
  demoPassword: settings.demoPassword,
  logger: loggerFor(settings),
  logRequests: settings.logRequests,
  trustProxy: settings.trustProxy,
  connectionLimits: settings.limits,
  maxSessionsPerUser: settings.maxSessionsPerUser,
  pageSources: settings.pageSources,
  mapsForward: settings.mapsForward,
};
const app = await build();

const address = await app.listen({ port: settings.port, host: settings.host });
/**
 * Created now, not inside the signal handler, because requests are counted only from this call on.
 */
const stop = gracefulStop(app);
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Both signals share the flag, so a second one neither restarts nor cuts short the stop.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: cerrando el servidor`);
    stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
console.log(`Calvesta backend en ${address}  (base de datos: ${databaseLabel(settings)})`);
console.log(
  `Usuarios de demostración (contraseña ${settings.demoPasswordIsDefault ? `de desarrollo "${settings.demoPassword}"` : 'de DEMO_PASSWORD'}):`,
);
for (const u of DEMO_USERS) console.log(`  ${u.email.padEnd(30)} ${u.firstName} ${u.lastName} (perfil ${u.idProfile})`);
