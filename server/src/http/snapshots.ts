import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, compress, sendEncoded, type Encoding } from './encoding.js';

/** An answer serialised once, with its compressed forms made as they are first asked for. */
export type Snapshot = {
  version: number;
  json: Buffer;
  etag?: string;
  encoded: Map<Encoding, Promise<Buffer>>;
  /** The builder declined: the answer is too long to keep and is sent another way. */
  tooLong?: true;
};

/** What a builder answers instead of an answer that is too long to keep. */
export const TOO_LONG = Symbol('too long to keep');

/**
 * Answers kept per key until the data version they were built from moves on. Concurrent requests
 * for the same missing answer share one build. When the kept bodies pass the byte budget, all are
 * let go at once (a cheap bound; they are rebuilt on demand).
 */
export class VersionedAnswers {
  private readonly held = new Map<string, Promise<Snapshot>>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    /** Larger answers are sent but not kept. */
    private readonly maxBytes = 8_000_000,
    private readonly budgetBytes = 64_000_000,
  ) {}

  async get(key: string, version: number, build: () => Promise<unknown>): Promise<Snapshot> {
    const cached = this.held.get(key);
    if (cached) {
      const snap = await cached.catch(() => undefined);
      if (snap && snap.version === version) return snap;
    }
    if (this.held.size >= this.maxEntries || this.bytes > this.budgetBytes) {
      this.held.clear();
      this.bytes = 0;
    }
    const next = build().then((answer): Snapshot =>
      answer === TOO_LONG
        ? { version, json: Buffer.alloc(0), encoded: new Map(), tooLong: true }
        : { version, json: Buffer.from(JSON.stringify(answer)), encoded: new Map() },
    );
    this.held.set(key, next);
    const drop = () => {
      if (this.held.get(key) === next) this.held.delete(key);
    };
    next.then(
      (snap) => (snap.tooLong || snap.json.length > this.maxBytes ? drop() : (this.bytes += snap.json.length)),
      drop,
    );
    return next;
  }
}

/** Sends a snapshot as JSON, compressed as the client accepts; with `validator`, an ETag and 304. */
export async function sendSnapshot(
  request: FastifyRequest,
  reply: FastifyReply,
  snap: Snapshot,
  { validator = false } = {},
) {
  if (validator) {
    snap.etag ??= `"v${snap.version}-${createHash('sha256').update(snap.json).digest('base64url').slice(0, 22)}"`;
    reply.header('etag', snap.etag).header('vary', 'Accept-Encoding');
    const asked = request.headers['if-none-match'];
    if (asked && asked.split(',').some((t) => t.trim().replace(/^W\//, '') === snap.etag))
      return reply.code(304).send();
  }
  reply.type('application/json; charset=utf-8');
  const encoding = acceptedEncoding(request);
  if (!encoding || snap.json.length < 1024) return reply.send(snap.json);
  return sendEncoded(reply, encoding, await encoded(snap, encoding));
}

function encoded(snap: Snapshot, encoding: Encoding): Promise<Buffer> {
  let body = snap.encoded.get(encoding);
  if (!body) {
    body = compress(snap.json, encoding, { once: true });
    snap.encoded.set(encoding, body);
    body.catch(() => snap.encoded.delete(encoding));
  }
  return body;
}

/** Makes both compressed forms ahead of the first request that wants them. */
export async function prepareEncodings(snap: Snapshot): Promise<void> {
  await Promise.all((['br', 'gzip'] as const).map((e) => encoded(snap, e)));
}
