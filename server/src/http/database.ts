import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { Type } from "typebox";
import { isConnectionError } from "../db/dialect.js";
import type { Db } from "../db/index.js";

export const DATABASE_UNAVAILABLE = "La base de datos no está disponible en este momento; intente nuevamente en unos segundos";

/** True when a request failed because the database could not be reached (answered 503, not 500). */
export const databaseUnreachable = isConnectionError;

const Health = Type.Object({ status: Type.Union([Type.Literal("ok"), Type.Literal("error")]), database: Type.Union([Type.Literal("ok"), Type.Literal("unreachable")]) });

/** For load balancers: 200 while this instance can reach its database, 503 while it cannot. */
export function healthRoute(app: FastifyInstance, db: Db) {
  app.get("/health", { schema: { response: { 200: Health, 503: Health } } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(db);
      return { status: "ok" as const, database: "ok" as const };
    } catch (err) {
      request.log.warn({ err: (err as Error).message }, "health: database unreachable");
      return reply.code(503).send({ status: "error" as const, database: "unreachable" as const });
    }
  });
}
