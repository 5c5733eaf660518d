import { buildApp } from "./app.js";
import { DEMO_USERS } from "./seed/data.js";
import { readSettings, type Settings } from "./settings.js";

let settings: Settings;
try {
  settings = readSettings();
} catch (err) {
  console.error(`No se puede iniciar el servidor: ${(err as Error).message}`);
  process.exit(1);
}

if (settings.jwtSecretFile) {
  console.warn(
    `AVISO: JWT_SECRET no está definido; se usa el secreto de desarrollo guardado en ${settings.jwtSecretFile} ` +
      "(solo para desarrollo). Defina JWT_SECRET en producción.",
  );
}

const app = await buildApp({
  databasePath: settings.databasePath,
  jwtSecret: settings.jwtSecret,
  jwtTtlSeconds: settings.jwtTtlSeconds,
  webDir: settings.webDir,
  demoPassword: settings.demoPassword,
  logger: { level: process.env.LOG_LEVEL ?? "info" },
});

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: cerrando el servidor`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}

const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`Calvesta backend en ${address}  (base de datos: ${settings.databasePath})`);
console.log(
  `Usuarios de demostración (contraseña ${settings.demoPasswordIsDefault ? `de desarrollo "${settings.demoPassword}"` : "de DEMO_PASSWORD"}):`,
);
for (const u of DEMO_USERS) console.log(`  ${u.email.padEnd(30)} ${u.firstName} ${u.lastName} (perfil ${u.idProfile})`);
