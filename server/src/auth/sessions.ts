import { randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';
import * as sessions from '../db/repositories/sessions.js';
import type { User } from '../db/schema.js';
import type { TokenService } from './jwt.js';

/** A new session for the user: its row, and the token that names it. */
export async function openSession(db: Db, tokens: TokenService, user: User, ttlSeconds: number): Promise<string> {
  const now = new Date();
  const id = randomBytes(18).toString('base64url');
  await sessions.deleteExpired(db, now.toISOString());
  await sessions.insert(db, {
    id,
    idUser: user.id,
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + ttlSeconds * 1000).toISOString(),
  });
  return tokens.sign({ sub: user.id, idProfile: user.idProfile, email: user.email, sid: id });
}
