// The server suite: every test file on SQLite and, when PostgreSQL is installed, again on a
// PostgreSQL server started for this run and removed afterwards.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBin, startPostgres, type PostgresServer } from './postgres.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = (
  only.length
    ? only
    : fs
        .readdirSync(here)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join(here, f))
).sort();

function pass(label: string, env: NodeJS.ProcessEnv): Promise<number> {
  console.log(`\n== server tests on ${label} ==`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// The SQLite pass never inherits a PostgreSQL address from the caller's shell.
const baseEnv: NodeJS.ProcessEnv = { ...process.env };
delete baseEnv.TEST_PG_URL;
let failed = (await pass('SQLite', baseEnv)) !== 0;

const bin = postgresBin();
if (!bin) {
  console.log('\nPostgreSQL is not installed (no pg_ctl under /usr/lib/postgresql): the suite ran on SQLite only.');
} else {
  let server: PostgresServer | undefined;
  const cleanUp = () => server?.remove();
  process.on('SIGINT', () => {
    cleanUp();
    process.exit(130);
  });
  try {
    server = await startPostgres(bin);
    failed =
      (await pass(`PostgreSQL (${bin})`, { ...baseEnv, TEST_PG_URL: server.adminUrl, PG_BIN: bin })) !== 0 || failed;
  } finally {
    cleanUp();
  }
}
process.exit(failed ? 1 : 0);
