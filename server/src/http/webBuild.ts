import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { acceptedEncoding, compress, MIN_COMPRESS_BYTES, sendEncoded, type Encoding } from './encoding.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

/** Build output named by its content (a long hex hash in the name) never changes under that name. */
export const isHashed = (file: string) => /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));

type Entry = {
  file: string;
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
};

/**
 * Serves the web build from memory: each file is read once and compressed once per encoding, so a
 * busy server never waits on the disk or on the thread pool for it.
 */
export const webBuild: FastifyPluginAsync<{ root: string; headers?: Record<string, string> }> = async (app, opts) => {
  const root = fs.realpathSync(opts.root);
  const cache = new Map<string, Entry>();

  const load = (file: string): Entry | undefined => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
      if (stat.isDirectory()) return load(path.join(file, 'index.html'));
      if (!stat.isFile()) return undefined;
    } catch {
      return undefined;
    }
    const held = cache.get(file);
    if (held && held.mtimeMs === stat.mtimeMs && held.size === stat.size) return held;
    const entry = {
      file,
      mtimeMs: stat.mtimeMs,
      size: stat.size,
      body: fs.readFileSync(file),
      etag: `"${stat.size.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}"`,
      encoded: new Map(),
    };
    cache.set(file, entry);
    return entry;
  };

  app.get('/*', async (request, reply) => {
    const rel = (request.params as { '*': string })['*'] ?? '';
    // No way out of the build folder, and no hidden files.
    if (rel.includes('\0') || rel.split('/').some((s) => s.startsWith('.'))) return reply.callNotFound();
    const file = path.resolve(root, rel === '' || rel.endsWith('/') ? path.join(rel, 'index.html') : rel);
    if (file !== root && !file.startsWith(root + path.sep)) return reply.callNotFound();
    // A screen's address (no file extension) asked for by a browser gets the app, which shows that screen.
    const screenAddress = path.extname(rel) === '' && String(request.headers.accept ?? '').includes('text/html');
    const entry = load(file) ?? (screenAddress ? load(path.join(root, 'index.html')) : undefined);
    if (!entry) return reply.callNotFound();
    const served = entry.file;
    const ext = path.extname(served).toLowerCase();
    reply
      .headers(opts.headers ?? {})
      .header('cache-control', isHashed(served) ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('etag', entry.etag)
      .type(TYPES[ext] ?? 'application/octet-stream');
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    if (!COMPRESSIBLE.has(ext) || entry.body.length < MIN_COMPRESS_BYTES) return reply.send(entry.body);
    const encoding = acceptedEncoding(request);
    if (!encoding) return sendEncoded(reply, undefined, entry.body);
    let body = entry.encoded.get(encoding);
    if (!body) {
      body = compress(entry.body, encoding, { once: true });
      entry.encoded.set(encoding, body);
      body.catch(() => entry.encoded.delete(encoding));
    }
    return sendEncoded(reply, encoding, await body);
  });
};
