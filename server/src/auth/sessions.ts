import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import * as sessions from '../db/repositories/sessions.js';
import type { User } from '../db/schema.js';
import type { TokenService } from './jwt.js';

export type SessionLimits = { ttlSeconds: number; maxPerUser: number };

/** A new session for the user: its row, and the token that names it. The user's oldest sessions beyond the cap end. */
export async function openSession(db: Db, tokens: TokenService, user: User, limits: SessionLimits): Promise<string> {
  const now = new Date();
  const id = randomBytes(18).toString('base64url');
  await sessions.deleteExpired(db, now.toISOString());
  await db.transaction().execute(async (trx) => {
    await sessions.insert(trx, {
      id,
      idUser: user.id,
      createdAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + limits.ttlSeconds * 1000).toISOString(),
    });
    await sessions.keepNewest(trx, user.id, limits.maxPerUser);
  });
  return tokens.sign({ sub: user.id, idProfile: user.idProfile, email: user.email, sid: id });
}
