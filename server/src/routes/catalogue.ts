import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db/index.js';
import * as categories from '../db/repositories/categories.js';
import * as products from '../db/repositories/products.js';
import * as subcategories from '../db/repositories/subcategories.js';
import { productRecord } from '../domain/catalogue.js';
import * as dataVersions from '../db/repositories/dataVersions.js';
import { prepareEncodings, sendSnapshot, VersionedAnswers } from '../http/snapshots.js';
import { CategoryRecord, Errors, ProductRecord } from '../http/records.js';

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
  const snapshot = async () =>
    answers.get('all', await dataVersions.current(db, 'catalogue'), async () =>
      (await products.list(db)).map(productRecord),
    );
  // Built and compressed as the server starts, so the first catalogue load does not pay for it.
  app.addHook('onReady', async () => {
    snapshot()
      .then(prepareEncodings)
      .catch(() => undefined);
  });

  app.get(
    '/product',
    { schema: { response: { 200: Type.Array(ProductRecord), ...Errors } } },
    async (request, typed) => {
      const snap = await snapshot();
      // The answer leaves already serialised, from the snapshot.
      const reply = typed as unknown as FastifyReply;
      reply.header('cache-control', 'private, no-cache');
      return sendSnapshot(request, reply, snap, { validator: true });
    },
  );
};
