import { Readable, pipeline } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/index.js';
import * as sales from '../db/repositories/sales.js';
import type { Sale } from '../db/schema.js';
import { saleFilter, type SaleFilterQuery } from '../domain/saleFilter.js';
import { saleRecords } from '../domain/saleRecords.js';
import { acceptedEncoding } from './encoding.js';
import { HeavyQueries } from './heavyQueries.js';
import { sendSnapshot, TOO_LONG, VersionedAnswers } from './snapshots.js';

/** Sales read, built and written per piece of a long list: each piece blocks others for a few ms. */
export const SALES_PAGE = 100;

/**
 * `{"ventas":[...]}` written piece by piece: the list is never held whole, and between pieces the
 * event loop serves other requests. A failure halfway breaks the answer off (never a short list).
 */
async function* ventas(db: Db, filter: sales.SaleFilter, first: Sale[]) {
  yield '{"ventas":[';
  let rows = first;
  let separator = '';
  while (rows.length > 0) {
    let piece = '';
    for (const record of await saleRecords(db, rows)) {
      piece += separator + JSON.stringify(record);
      separator = ',';
    }
    yield piece;
    if (rows.length < SALES_PAGE) break;
    await nextTurn();
    const last = rows[rows.length - 1];
    rows = await sales.filterPage(db, filter, SALES_PAGE, { saledate: last.saledate, nroVenta: last.nroVenta });
  }
  yield ']}';
}

/**
 * Sends a long sales list as a stream, compressed as the client accepts; `done` runs once the answer
 * has ended, however it ends (sent, failed, or the client gone).
 */
export function sendSalesStream(
  request: FastifyRequest,
  reply: FastifyReply,
  db: Db,
  filter: sales.SaleFilter,
  first: Sale[],
  done: () => void,
) {
  if (reply.raw.destroyed || request.raw.socket?.destroyed) {
    done();
    return reply;
  }
  reply.raw.once('close', done);
  const body = Readable.from(ventas(db, filter, first), { objectMode: false });
  reply.type('application/json; charset=utf-8').header('vary', 'Accept-Encoding');
  const encoding = acceptedEncoding(request);
  if (!encoding) return reply.send(body);
  const compressor =
    encoding === 'br'
      ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } })
      : zlib.createGzip({ level: 6 });
  reply.header('content-encoding', encoding);
  return reply.send(pipeline(body, compressor, () => {}));
}

/**
 * FilterSales answers: a list of up to one piece is built once and kept until any sale, line, buyer,
 * product or user changes; a longer one is streamed, with a slot of its own among the long lists.
 */
export class SalesLists {
  private readonly answers = new VersionedAnswers(1000);
  private readonly heavy = new HeavyQueries();

  constructor(private readonly db: Db) {}

  /** Filters read per caller and query string: the same few are asked again and again. */
  private readonly filters = new Map<string, { filter: sales.SaleFilter; key: string }>();

  /** The caller's filter and its key; a refused one (another's sales, a bad date) throws every time. */
  private filterOf(request: FastifyRequest<{ Querystring: SaleFilterQuery }>) {
    const { caller, url } = request;
    const at = url.indexOf('?');
    const asked = `${caller.id}/${caller.idProfile}${at < 0 ? '' : url.slice(at)}`;
    let read = this.filters.get(asked);
    if (!read) {
      const filter = saleFilter(caller, request.query);
      // The key holds the caller's own scope, so an answer is only ever given back to its owner.
      read = { filter, key: JSON.stringify(filter) };
      if (this.filters.size >= 10_000) this.filters.clear();
      this.filters.set(asked, read);
    }
    return read;
  }

  async send(request: FastifyRequest<{ Querystring: SaleFilterQuery }>, reply: FastifyReply) {
    const db = this.db;
    const { filter, key } = this.filterOf(request);
    const version = request.dataVersions.sales;
    let first: Sale[] | undefined;
    const snap = await this.answers.get(key, version, async () => {
      first = await sales.filterPage(db, filter, SALES_PAGE);
      // A list longer than one piece is streamed below instead of kept.
      return first.length < SALES_PAGE ? { ventas: await saleRecords(db, first) } : TOO_LONG;
    });
    if (!snap.tooLong) return sendSnapshot(request, reply, snap);
    first ??= await sales.filterPage(db, filter, SALES_PAGE);
    const done = await this.heavy.enter(request.caller.id);
    return sendSalesStream(request, reply, db, filter, first, done);
  }
}
