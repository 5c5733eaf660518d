/*
 * Prepares a database from the command line: it checks the arguments, optionally wipes what is
 * there, migrates, seeds the demo data and then grows the catalogue and one seller's sales if
 * asked. The order matters, since growth builds on the subcategories, users and zones that seeding
 * puts in. Both growth targets are totals to reach, not amounts to add.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { createDb, migrate } from '../db/index.js';
import { dropEverything } from '../db/dialect.js';
import { databaseLabel, readSettings } from '../settings.js';
import { DEMO_USERS } from './data.js';
import { seedDemo } from './demo.js';
import { growCatalogue, growSales } from './growth.js';

const USAGE = `npm run seed -w server -- [--products N] [--sales N [--seller E-MAIL] [--per-day N]] [--reset]
  Migrates the database at DATABASE_PATH, seeds the demo data when it is empty and,
  with --products, adds generated products until the catalogue holds N;
  with --sales, adds generated sales of one seller (default ${DEMO_USERS[0].email}) until they
  hold N, --per-day a day (default 25) going back from today.
  --reset deletes the database file first (with DATABASE_URL: every table in its public schema).`;

const { values } = parseArgs({
  options: {
    products: { type: 'string' },
    sales: { type: 'string' },
    seller: { type: 'string' },
    'per-day': { type: 'string' },
    reset: { type: 'boolean' },
    help: { type: 'boolean' },
  },
});
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
function count(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name} must be a whole number, got "${raw}"\n${USAGE}`);
    process.exit(2);
  }
  return n;
}
/**
 * The numbers are checked before anything is deleted or opened, so a mistyped value ends the run
 * with the data untouched.
 */
const target = count('products', values.products);
const salesTarget = count('sales', values.sales);
const perDay = count('per-day', values['per-day']);

const settings = readSettings();
// SQLite keeps recent writes and their index in the -wal and -shm files beside the database, so
// they have to go with it; force accepts files that do not exist.
if (values.reset && !settings.databaseUrl && settings.databasePath !== ':memory:') {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(settings.databasePath + suffix, { force: true });
}
const db = createDb(settings.databaseUrl ?? settings.databasePath);
try {
  if (values.reset && settings.databaseUrl) await dropEverything(db);
  await migrate(db);
  const seeded = await seedDemo(db, { demoPassword: settings.demoPassword });
  console.log(seeded ? 'Demo data seeded.' : 'Database already had data; demo seed skipped.');
  if (target !== undefined) {
    const added = await growCatalogue(db, target);
    console.log(`Catalogue: ${added} products added (target ${target}).`);
  }
  if (salesTarget !== undefined) {
    const sellerEmail = values.seller ?? DEMO_USERS[0].email;
    // A per-day of 0 becomes undefined here and so falls back to 25 in growSales, which divides by
    // it.
    const added = await growSales(db, { sellerEmail, total: salesTarget, perDay: perDay || undefined });
    console.log(`Sales of ${sellerEmail}: ${added} added (target ${salesTarget}).`);
  }
  console.log(`Database: ${databaseLabel(settings)}`);
} finally {
  await db.destroy();
}
