import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { setTimeout as sleep } from 'node:timers/promises';
import { Type } from 'typebox';
import type { TokenService } from '../auth/jwt.js';
import { LoginGuard, type LoginLimits } from '../auth/loginLimiter.js';
import { burnVerification, verifyPassword } from '../auth/passwords.js';
import { openSession, type SessionLimits } from '../auth/sessions.js';
import type { Db } from '../db/index.js';
import * as sessions from '../db/repositories/sessions.js';
import * as users from '../db/repositories/users.js';
import { userRecord } from '../domain/users.js';
import { errorBody } from '../http/errors.js';
import { ErrorBody, Errors, UserRecord } from '../http/records.js';

const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export type LoginDeps = {
  db: Db;
  tokens: TokenService;
  limits: LoginLimits;
  sessions: SessionLimits;
  /** How a slowed attempt waits; tests record the waits instead of timing them. */
  pause?: (ms: number) => Promise<unknown>;
};

export const loginRoutes: FastifyPluginAsyncTypebox<LoginDeps> = async (app, deps) => {
  const guard = new LoginGuard(deps.db, deps.limits);
  const pause = deps.pause ?? sleep;

  app.post(
    '/login',
    {
      schema: {
        body: LoginBody,
        response: {
          200: Type.Object({ token: Type.String(), user: UserRecord }),
          401: Type.Object({}),
          '4xx': ErrorBody,
          '5xx': ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const { email: rawEmail, password } = request.body;
      const email = rawEmail.trim().toLowerCase();
      const refuse = (waitMs: number) => {
        const minutes = Math.ceil(waitMs / 60000);
        reply.header('retry-after', Math.ceil(waitMs / 1000));
        return reply
          .code(429)
          .send(
            errorBody(
              429,
              `Demasiados intentos fallidos. Espere ${minutes} minuto${minutes === 1 ? '' : 's'} e intente nuevamente`,
            ),
          );
      };
      const { refusedFor, delay, lockedFor } = await guard.admit(email, request.ip);
      if (refusedFor > 0) return refuse(refusedFor);
      if (delay > 0) await pause(delay);
      const user = await users.findByEmail(deps.db, email);
      const ok = user ? await verifyPassword(password, user.passwordHash) : (await burnVerification(password), false);
      if (!user || !ok) {
        await guard.failed(email);
        if (lockedFor > 0) return refuse(lockedFor);
        // No statusCode/message pair: the app then shows its own "Usuario o contraseña incorrecto".
        return reply.code(401).send({});
      }
      await guard.succeeded(email, request.ip);
      const token = await openSession(deps.db, deps.tokens, user, deps.sessions);
      return { token, user: await userRecord(deps.db, user) };
    },
  );
};

/** Behind the session check: ends the caller's own session at once ("Salir"). */
export const logoutRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  app.post('/logout', { schema: { response: { 204: Type.Null(), ...Errors } } }, async (request, reply) => {
    await sessions.end(db, request.caller.sessionId);
    return reply.code(204).send(null);
  });
};
