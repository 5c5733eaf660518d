/*
 * Signs users in and ends their sessions, as two plugins because login has to work without a
 * session while logout reads one from request.caller. The login route leaves the decision to the
 * procedure from auth/login and only turns its outcome into an HTTP answer: a token with the user,
 * a bare 401, or a 429 with a waiting time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { loginProcedure, type LoginDeps } from '../auth/login.js';
import type { Db } from '../db/index.js';
import * as sessions from '../db/repositories/sessions.js';
import { userRecord } from '../domain/users.js';
import { errorBody } from '../http/errors.js';
import { ErrorBody, Errors, UserRecord } from '../schemas/records.js';
import { LoginBody } from '../schemas/requests.js';

export const loginRoutes: FastifyPluginAsyncTypebox<LoginDeps> = async (app, deps) => {
  const login = loginProcedure(deps);

  // The 401 has its own schema because an exact status code wins over '4xx'; its empty body is
  // therefore not held to ErrorBody.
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
      const outcome = await login(request.body.email, request.body.password, request.ip);
      switch (outcome.kind) {
        case 'signedIn':
          return { token: outcome.token, user: await userRecord(deps.db, outcome.user) };
        case 'wrong':
          // No statusCode/message pair: the app then shows its own "Usuario o contraseña incorrecto".
          return reply.code(401).send({});
        case 'refused': {
          // Both figures round up so that nobody is told to return too early: 61,000 ms gives "2
          // minutos" and a retry-after of 61 seconds.
          const minutes = Math.ceil(outcome.waitMs / 60000);
          reply.header('retry-after', Math.ceil(outcome.waitMs / 1000));
          return reply
            .code(429)
            .send(
              errorBody(
                429,
                `Demasiados intentos fallidos. Espere ${minutes} minuto${minutes === 1 ? '' : 's'} e intente nuevamente`,
              ),
            );
        }
      }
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
