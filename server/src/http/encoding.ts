import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Answers smaller than this cost more to compress than they save. */
export const MIN_COMPRESS_BYTES = 1024;

// Clients send a handful of distinct headers: each is read once.
const readHeaders = new Map<string, Encoding | undefined>();

/** The best encoding the client accepts (brotli, then gzip), or none. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = String(request.headers['accept-encoding'] ?? '');
  if (readHeaders.has(header)) return readHeaders.get(header);
  const encoding = bestEncoding(header.toLowerCase());
  if (readHeaders.size >= 256) readHeaders.clear();
  readHeaders.set(header, encoding);
  return encoding;
}

function bestEncoding(header: string): Encoding | undefined {
  const accepts = (name: string) =>
    header.split(',').some((part) => {
      const [token, ...params] = part.trim().split(';');
      if (token.trim() !== name && token.trim() !== '*') return false;
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      return q === undefined || Number(q.slice(2)) > 0;
    });
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * Quality for one-off answers; bodies kept in memory are compressed harder, once (brotli 9 takes
 * seconds on tens of MB, so those get 5: nearly as small, several times faster).
 */
export function compress(body: Buffer, encoding: Encoding, { once = false } = {}): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: once ? 9 : 6 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: once ? (body.length > 4_000_000 ? 5 : 9) : 4,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Marks the answer as encoded and as varying by what the client accepts. */
export function sendEncoded(reply: FastifyReply, encoding: Encoding | undefined, body: Buffer) {
  reply.header('vary', 'Accept-Encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(body);
}

/** JSON answers over ~1 KB leave compressed when the client accepts it. */
export function compressJsonAnswers(app: FastifyInstance): void {
  // A callback hook: the answers it leaves alone pass without a promise of their own.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.hasHeader('content-encoding') || (typeof payload !== 'string' && !Buffer.isBuffer(payload)))
      return done(null, payload);
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return done(null, payload);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESS_BYTES) return done(null, payload);
    reply.header('vary', 'Accept-Encoding');
    const encoding = acceptedEncoding(request);
    if (!encoding) return done(null, payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    compress(body, encoding).then(
      (zipped) => done(null, zipped),
      (err: Error) => done(err),
    );
  });
}
