/*
 * Lets signed-in users save their own profile. The password check and any hashing come first,
 * outside the transaction, so that this slow work does not hold it open; the update, the ending of
 * other sessions and the reading back then share one trx.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { Db } from '../db/index.js';
import * as sessions from '../db/repositories/sessions.js';
import * as users from '../db/repositories/users.js';
import { forbidden } from '../domain/errors.js';
import { userRecord } from '../domain/users.js';
import { keyed } from '../http/idempotency.js';
import { Errors, UserRecord } from '../schemas/records.js';
import { IdempotencyHeaders, ProfileBody } from '../schemas/requests.js';

export const userRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  const profileSchema = { headers: IdempotencyHeaders, body: ProfileBody, response: { 200: UserRecord, ...Errors } };
  app.put('/user', { schema: profileSchema }, async (request) => {
    const caller = request.caller;
    const body = request.body;
    // The id is optional, and null counts as absent. Number() lets "7" match a caller whose id is
    // 7.
    if (body.id !== undefined && body.id !== null && Number(body.id) !== caller.id) {
      throw forbidden('Solo puede modificar su propio perfil');
    }
    const current = (await users.findById(db, caller.id))!;
    // The profile screen sends the password with every save: only a new one is a password change,
    // and a change ends every other session of the user at once.
    const changed = !(await verifyPassword(body.password, current.passwordHash));
    // An unchanged password keeps its stored hash, so an ordinary save leaves the other sessions
    // alone.
    const passwordHash = changed ? await hashPassword(body.password) : current.passwordHash;
    return keyed(
      db,
      request,
      async (trx) => {
        await users.updateProfile(trx, caller.id, {
          firstName: body.firstName.trim(),
          lastName: body.lastName.trim(),
          phone: body.phone.trim(),
          passwordHash,
        });
        // Runs in the same transaction as the new hash, so neither takes effect without the other;
        // the session making the request is kept.
        if (changed) await sessions.endAllBut(trx, caller.id, caller.sessionId);
        return userRecord(trx, (await users.findById(trx, caller.id))!);
      },
      { secret: ['password'] },
    );
  });
};
