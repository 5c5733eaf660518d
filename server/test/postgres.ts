// A throw-away PostgreSQL server for the tests: initdb into a temporary folder, pg_ctl on a free
// port, removed afterwards. Used when the PostgreSQL binaries are installed.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';

const run = promisify(execFile);

/** The folder holding initdb and pg_ctl, newest version first; undefined when none is installed. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  const fromEnv = process.env.PG_BIN;
  if (fromEnv) return fs.existsSync(path.join(fromEnv, 'pg_ctl')) ? fromEnv : undefined;
  if (!fs.existsSync(root)) return undefined;
  const versions = fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'pg_ctl')));
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const port = (probe.address() as net.AddressInfo).port;
      probe.close(() => resolve(port));
    });
  });
}

export type PostgresServer = {
  /** Address of the maintenance database, for CREATE DATABASE. */
  adminUrl: string;
  urlFor(database: string): string;
  createDatabase(): Promise<string>;
  /** Stops and starts the server without blocking the tests' own event loop. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server and deletes its folder. */
  remove(): void;
};

// initdb and the server refuse to run as root; the package's own user runs them then.
function command(bin: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

function runAs(bin: string, args: string[]) {
  const [cmd, argv] = command(bin, args);
  return execFileSync(cmd, argv, { stdio: 'ignore', timeout: 60_000 });
}

async function runAsAsync(bin: string, args: string[]) {
  const [cmd, argv] = command(bin, args);
  await run(cmd, argv, { timeout: 60_000 });
}

let counter = 0;

export async function startPostgres(bin = postgresBin()): Promise<PostgresServer> {
  if (!bin) throw new Error('PostgreSQL binaries not found');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'calvesta-pg-'));
  const data = path.join(dir, 'data');
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString());
    fs.chownSync(dir, uid, gid);
  }
  runAs(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '--encoding=UTF8',
    '--locale=C.UTF-8',
    '--no-sync',
  ]);
  const port = await freePort();
  // Durability is not what these tests are about: skip the disk flushes.
  const options = `-p ${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories='${dir}' -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300`;
  const startArgs = ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start'];
  const stopArgs = ['-D', data, '-m', 'fast', '-w', 'stop'];
  runAs(path.join(bin, 'pg_ctl'), startArgs);
  const urlFor = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const adminUrl = urlFor('postgres');
  let removed = false;
  const server: PostgresServer = {
    adminUrl,
    urlFor,
    createDatabase: () => freshDatabase(adminUrl),
    stop: () => runAsAsync(path.join(bin, 'pg_ctl'), stopArgs),
    start: () => runAsAsync(path.join(bin, 'pg_ctl'), startArgs),
    remove() {
      if (removed) return;
      removed = true;
      try {
        runAs(path.join(bin, 'pg_ctl'), stopArgs);
      } catch {
        // already stopped
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  // A test run that ends early still leaves no server behind.
  process.once('exit', () => server.remove());
  return server;
}

/** A fresh database on the server the test run started (TEST_PG_URL), for one test app. */
export async function freshDatabase(adminUrl: string): Promise<string> {
  const name = `t_${process.pid}_${++counter}`;
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`create database ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
