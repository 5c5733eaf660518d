import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TokenService } from '../auth/jwt.js';
import type { Caller } from '../domain/caller.js';
import type { Db } from '../db/index.js';
import type { VersionedData } from '../db/repositories/dataVersions.js';
import * as sessions from '../db/repositories/sessions.js';
import { errorBody } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller;
    /** What the kept answers are checked against, as read with the session. */
    dataVersions: Record<VersionedData, number>;
  }
}

const BEARER = /^bearer\s+(\S+)\s*$/i;

/** onRequest hook: every route behind it needs a valid token of a live session of an existing user. */
export function authenticate(db: Db, tokens: TokenService) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const claims = match ? await tokens.verify(match[1]) : null;
    const session = claims ? await sessions.findLive(db, claims.sid, new Date().toISOString()) : undefined;
    if (!claims || !session || session.idUser !== claims.sub || session.idProfile !== claims.idProfile) {
      return reply
        .code(401)
        .header('cache-control', 'no-store')
        .send(errorBody(401, 'La sesión no es válida o expiró; inicie sesión nuevamente'));
    }
    request.caller = { id: session.idUser, idProfile: session.idProfile, email: session.email, sessionId: claims.sid };
    request.dataVersions = { sales: session.salesVersion, catalogue: session.catalogueVersion };
  };
}
