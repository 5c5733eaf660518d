import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db/index.js';
import * as categories from '../db/repositories/categories.js';
import * as products from '../db/repositories/products.js';
import * as subcategories from '../db/repositories/subcategories.js';
import * as changes from '../db/repositories/catalogueChanges.js';
import {
  CATALOGUE_BYTES_HEADER,
  CATALOGUE_COUNT_HEADER,
  CATALOGUE_VERSION_HEADER,
  catalogueDelta,
  catalogueState,
  deltaBase,
  matchesEtag,
  productRecord,
} from '../domain/catalogue.js';
import * as dataVersions from '../db/repositories/dataVersions.js';
import { prepareEncodings, sendSnapshot, VersionedAnswers } from '../http/snapshots.js';
import { CatalogueDelta, CategoryRecord, Errors, ProductRecord } from '../schemas/records.js';

// A delta of more products than this costs about what the full list does.
const MAX_DELTA = 5000;
// Deleted products are remembered for this many catalogue versions.
const KEPT_VERSIONS = 1_000_000;

export const catalogueRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.get(
    '/category/GetCategoriesAndSubcategories',
    { schema: { response: { 200: Type.Array(CategoryRecord), ...Errors } } },
    async () => {
      const [cats, subs] = await Promise.all([categories.list(db), subcategories.list(db)]);
      return cats.map((c) => ({ ...c, subcategories: subs.filter((s) => s.idCategory === c.id) }));
    },
  );

  // The product list is serialised once per catalogue version (a number the database moves on
  // every change of the catalogue tables) and answered from memory until the next change.
  const answers = new VersionedAnswers(1, Infinity, Infinity);
  // How many products the kept answer holds: announced ahead of the body, so the app can show progress.
  const counts = new Map<number, number>();
  const snapshot = async (version: number) =>
    answers.get('all', version, async () => {
      const list = (await products.list(db)).map(productRecord);
      counts.clear();
      counts.set(version, list.length);
      return list;
    });
  // Built and compressed as the server starts, so the first catalogue load does not pay for it.
  app.addHook('onReady', async () => {
    await changes.forgetOldRemovals(db, KEPT_VERSIONS).catch(() => undefined);
    snapshot(await dataVersions.current(db, 'catalogue'))
      .then(prepareEncodings)
      .catch(() => undefined);
  });

  app.get(
    '/product',
    {
      schema: {
        querystring: Type.Object({ since: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: Type.Union([Type.Array(ProductRecord), CatalogueDelta]), ...Errors },
      },
    },
    async (request, typed) => {
      const reply = typed as unknown as FastifyReply;
      const version = request.dataVersions.catalogue;
      const sync = await changes.syncState(db);
      const state = catalogueState(sync, version);
      reply
        .header('etag', state.etag)
        .header(CATALOGUE_VERSION_HEADER, state.token)
        .header('cache-control', 'private, no-cache')
        .header('vary', 'Accept-Encoding');
      if (matchesEtag(request.headers['if-none-match'], state.etag)) return reply.code(304).send();
      const since = deltaBase(request.query.since, sync, version);
      if (since !== null) {
        const ids = await changes.changedSince(db, since, MAX_DELTA);
        if (ids) return catalogueDelta(state.token, ids, await products.byIds(db, ids));
      }
      // The answer leaves already serialised, from the snapshot.
      const snap = await snapshot(version);
      const count = counts.get(snap.version);
      if (count !== undefined) reply.header(CATALOGUE_COUNT_HEADER, String(count));
      // The body's size before compression: what a client's progress counts while it decodes.
      reply.header(CATALOGUE_BYTES_HEADER, String(snap.json.length));
      return sendSnapshot(request, reply, snap);
    },
  );
};
