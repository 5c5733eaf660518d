import fs from "node:fs";
import { parseArgs } from "node:util";
import { createDb, migrate } from "../db/index.js";
import { readSettings } from "../settings.js";
import { growCatalogue, seedDemo } from "./seed.js";

const USAGE = `npm run seed -w server -- [--products N] [--reset]
  Migrates the database at DATABASE_PATH, seeds the demo data when it is empty and,
  with --products, adds generated products until the catalogue holds N.
  --reset deletes the database file first.`;

const { values } = parseArgs({
  options: { products: { type: "string" }, reset: { type: "boolean" }, help: { type: "boolean" } },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const target = values.products === undefined ? undefined : Number(values.products);
if (target !== undefined && (!Number.isInteger(target) || target < 0)) {
  console.error(`--products must be a whole number, got "${values.products}"\n${USAGE}`);
  process.exit(2);
}

const settings = readSettings();
if (values.reset && settings.databasePath !== ":memory:") {
  for (const suffix of ["", "-wal", "-shm"]) fs.rmSync(settings.databasePath + suffix, { force: true });
}
const db = createDb(settings.databasePath);
try {
  await migrate(db);
  const seeded = await seedDemo(db, { demoPassword: settings.demoPassword });
  console.log(seeded ? "Demo data seeded." : "Database already had data; demo seed skipped.");
  if (target !== undefined) {
    const added = await growCatalogue(db, target);
    console.log(`Catalogue: ${added} products added (target ${target}).`);
  }
  console.log(`Database: ${settings.databasePath}`);
} finally {
  await db.destroy();
}
