import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// scrypt runs on threads of its own: on libuv's small shared pool a rush of logins queued every
// file read and compression of the server behind it.
const SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
// The lowest priority: on a busy machine logins wait for the CPU, answers to other requests do not.
try { require("node:os").setPriority(0, 19); } catch {}
parentPort.on("message", ({ id, password, salt, keylen, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keylen, options);
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String((err && err.message) || err) });
  }
});
`;

export type ScryptParams = { N: number; r: number; p: number; maxmem: number };
type Job = { id: number; password: string; salt: Buffer; keylen: number; options: ScryptParams };
type Pending = { resolve: (key: Buffer) => void; reject: (err: Error) => void };

const SIZE = Math.max(2, Math.min(4, availableParallelism() - 2));
const idle: Worker[] = [];
const queue: Job[] = [];
const pending = new Map<number, Pending>();
let started = 0;
let nextId = 1;

function spawnWorker(): Worker {
  const worker = new Worker(SOURCE, { eval: true, execArgv: [] });
  worker.on('message', (msg: { id: number; key?: Uint8Array; error?: string }) => {
    const job = pending.get(msg.id);
    pending.delete(msg.id);
    if (job) {
      if (msg.key) job.resolve(Buffer.from(msg.key.buffer, msg.key.byteOffset, msg.key.byteLength));
      else job.reject(new Error(msg.error ?? 'scrypt failed'));
    }
    runNext(worker);
  });
  worker.on('error', (err) => {
    for (const [id, job] of pending) {
      pending.delete(id);
      job.reject(err);
    }
    started -= 1;
  });
  started += 1;
  return worker;
}

// A thread holds the process open only while it hashes.
function runNext(worker: Worker): void {
  const job = queue.shift();
  if (job) {
    worker.ref();
    worker.postMessage(job);
  } else {
    worker.unref();
    idle.push(worker);
  }
}

/** scrypt on the hashing threads; at most a few run at once, the rest wait their turn. */
export function scryptOffPool(password: string, salt: Buffer, keylen: number, options: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    queue.push({ id, password, salt, keylen, options });
    const worker = idle.pop() ?? (started < SIZE ? spawnWorker() : undefined);
    if (worker) runNext(worker);
  });
}
