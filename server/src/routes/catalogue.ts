import { createHash } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply } from "fastify";
import { Type } from "typebox";
import type { Db } from "../db/index.js";
import * as categories from "../db/repositories/categories.js";
import * as products from "../db/repositories/products.js";
import * as subcategories from "../db/repositories/subcategories.js";
import { productRecord } from "../domain/catalogue.js";
import { acceptedEncoding, compress, sendEncoded, type Encoding } from "../http/encoding.js";
import { CategoryRecord, Errors, ProductRecord } from "../http/records.js";

/** One serialised catalogue, and its compressed forms as they are first asked for. */
type Snapshot = { version: number; etag: string; json: Buffer; encoded: Map<Encoding, Promise<Buffer>> };

export const catalogueRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.get(
    "/category/GetCategoriesAndSubcategories",
    { schema: { response: { 200: Type.Array(CategoryRecord), ...Errors } } },
    async () => {
      const [cats, subs] = await Promise.all([categories.list(db), subcategories.list(db)]);
      return cats.map((c) => ({ ...c, subcategories: subs.filter((s) => s.idCategory === c.id) }));
    },
  );

  // The product list is serialised once per catalogue version (a counter the database moves on
  // every change of the catalogue tables) and answered from memory until the next change.
  let snapshot: Promise<Snapshot> | undefined;
  const current = async (): Promise<Snapshot> => {
    const version = await products.catalogueVersion(db);
    const held = snapshot && (await snapshot);
    if (held && held.version === version) return held;
    const next = (async () => {
      const json = Buffer.from(JSON.stringify((await products.list(db)).map(productRecord)));
      const etag = `"c${version}-${createHash("sha256").update(json).digest("base64url").slice(0, 22)}"`;
      return { version, etag, json, encoded: new Map() } as Snapshot;
    })();
    snapshot = next;
    try {
      return await next;
    } catch (err) {
      if (snapshot === next) snapshot = undefined;
      throw err;
    }
  };

  app.get("/product", { schema: { response: { 200: Type.Array(ProductRecord), ...Errors } } }, async (request, typed) => {
    // The answer leaves already serialised, from the snapshot.
    const reply = typed as unknown as FastifyReply;
    const cat = await current();
    reply.header("etag", cat.etag).header("cache-control", "private, no-cache").header("vary", "Accept-Encoding");
    const asked = request.headers["if-none-match"];
    if (asked && asked.split(",").some((t) => t.trim().replace(/^W\//, "") === cat.etag)) {
      return reply.code(304).send();
    }
    reply.type("application/json; charset=utf-8");
    const encoding = acceptedEncoding(request);
    if (!encoding) return reply.send(cat.json);
    let body = cat.encoded.get(encoding);
    if (!body) {
      body = compress(cat.json, encoding, { once: true });
      cat.encoded.set(encoding, body);
      body.catch(() => cat.encoded.delete(encoding));
    }
    return sendEncoded(reply, encoding, await body);
  });
};
