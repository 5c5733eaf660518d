import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { setTimeout as sleep } from 'node:timers/promises';
import { Type } from 'typebox';
import type { TokenService } from '../auth/jwt.js';
import { LoginGuard, type LoginLimits } from '../auth/loginLimiter.js';
import { burnVerification, verifyPassword } from '../auth/passwords.js';
import { openSession } from '../auth/sessions.js';
import type { Db } from '../db/index.js';
import * as users from '../db/repositories/users.js';
import { userRecord } from '../domain/users.js';
import { errorBody } from '../http/errors.js';
import { ErrorBody, UserRecord } from '../http/records.js';

const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export type LoginDeps = { db: Db; tokens: TokenService; limits: LoginLimits; ttlSeconds: number };

export const loginRoutes: FastifyPluginAsyncTypebox<LoginDeps> = async (app, deps) => {
  const guard = new LoginGuard(deps.db, deps.limits);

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
      const wait = await guard.blockedFor(email, request.ip);
      if (wait > 0) {
        const minutes = Math.ceil(wait / 60000);
        reply.header('retry-after', Math.ceil(wait / 1000));
        return reply
          .code(429)
          .send(
            errorBody(
              429,
              `Demasiados intentos fallidos. Espere ${minutes} minuto${minutes === 1 ? '' : 's'} e intente nuevamente`,
            ),
          );
      }
      // Guessing one account from many addresses is slowed down, never locked: the owner still gets in.
      const delay = await guard.delayFor(email);
      if (delay > 0) await sleep(delay);
      const user = await users.findByEmail(deps.db, email);
      const ok = user ? await verifyPassword(password, user.passwordHash) : (await burnVerification(password), false);
      if (!user || !ok) {
        await guard.failed(email, request.ip);
        // No statusCode/message pair: the app then shows its own "Usuario o contraseña incorrecto".
        return reply.code(401).send({});
      }
      await guard.succeeded(email, request.ip);
      const token = await openSession(deps.db, deps.tokens, user, deps.ttlSeconds);
      return { token, user: await userRecord(deps.db, user) };
    },
  );
};
