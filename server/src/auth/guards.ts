/*
 * Decides who is calling and what they may do. The hook turns a bearer token into claims, loads
 * that user from the database and leaves a Caller on the request; the profile checks then work
 * from that Caller alone. They therefore need the hook to have run first.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import * as users from "../db/repositories/users.js";
import type { Db } from "../db/index.js";
import { Profile } from "../domain/codes.js";
import { errorBody, forbidden } from "../http/errors.js";
import type { TokenService } from "./jwt.js";

export type Caller = { id: number; idProfile: number; email: string };

declare module "fastify" {
  interface FastifyRequest {
    caller: Caller;
  }
}

/**
 * Accepts any letter case and trailing spaces: "Bearer abc " captures "abc", while "Bearer a b"
 * does not match.
 */
const BEARER = /^bearer\s+(\S+)\s*$/i;

/** onRequest hook: every route behind it needs a valid token of a user that still exists. */
export function authenticate(db: Db, tokens: TokenService) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? "");
    const claims = match ? await tokens.verify(match[1]) : null;
    const user = claims ? await users.findById(db, claims.sub) : undefined;
    // Every failure ends here with the same answer. Comparing profiles also refuses a token signed
    // before the user's profile changed.
    if (!user || user.idProfile !== claims?.idProfile) {
      return reply
        .code(401)
        .send(errorBody(401, "La sesión no es válida o expiró; inicie sesión nuevamente"));
    }
    request.caller = { id: user.id, idProfile: user.idProfile, email: user.email };
  };
}

const PROFILE_NAMES: Record<number, string> = {
  [Profile.Vendedor]: "vendedores",
  [Profile.Repartidor]: "repartidores",
};

export function requireProfile(caller: Caller, ...allowed: number[]): void {
  // An empty list refuses everyone.
  if (!allowed.includes(caller.idProfile)) {
    const who = allowed.map((p) => PROFILE_NAMES[p] ?? `perfil ${p}`).join(" y ");
    throw forbidden(`Esta operación es solo para ${who}`);
  }
}

export const isSeller = (c: Caller) => c.idProfile === Profile.Vendedor;
export const isDriver = (c: Caller) => c.idProfile === Profile.Repartidor;
