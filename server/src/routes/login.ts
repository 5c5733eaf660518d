import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { burnVerification, verifyPassword } from "../auth/passwords.js";
import type { TokenService } from "../auth/jwt.js";
import { FailureLimiter } from "../auth/loginLimiter.js";
import type { Db } from "../db/index.js";
import * as users from "../db/repositories/users.js";
import { errorBody } from "../http/errors.js";
import { userRecord, UserRecord } from "./user.js";

export type LoginLimits = { maxFailuresPerEmail: number; maxFailuresPerAddress: number; windowMs: number };
export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  maxFailuresPerEmail: 5,
  maxFailuresPerAddress: 30,
  windowMs: 15 * 60 * 1000,
};

const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});

export function loginRoutes(root: FastifyInstance, deps: { db: Db; tokens: TokenService; limits: LoginLimits }) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const byEmail = new FailureLimiter(deps.db, "email", deps.limits.maxFailuresPerEmail, deps.limits.windowMs);
  const byAddress = new FailureLimiter(deps.db, "address", deps.limits.maxFailuresPerAddress, deps.limits.windowMs);

  app.post(
    "/login",
    { schema: { body: LoginBody, response: {
        200: Type.Object({ token: Type.String(), user: UserRecord }),
        401: Type.Object({}),
        429: Type.Object({ statusCode: Type.Integer(), error: Type.String(), message: Type.String() }),
      } } },
    async (request, reply) => {
      const { email: rawEmail, password } = request.body;
      const email = rawEmail.trim().toLowerCase();
      const wait = Math.max(await byEmail.blockedFor(email), await byAddress.blockedFor(request.ip));
      if (wait > 0) {
        const minutes = Math.ceil(wait / 60000);
        reply.header("retry-after", Math.ceil(wait / 1000));
        return reply
          .code(429)
          .send(errorBody(429, `Demasiados intentos fallidos. Espere ${minutes} minuto${minutes === 1 ? "" : "s"} e intente nuevamente`));
      }
      const user = await users.findByEmail(deps.db, email);
      const ok = user ? await verifyPassword(password, user.passwordHash) : (await burnVerification(password), false);
      if (!user || !ok) {
        await byEmail.fail(email);
        await byAddress.fail(request.ip);
        // No statusCode/message pair: the app then shows its own "Usuario o contraseña incorrecto".
        return reply.code(401).send({});
      }
      await byEmail.clear(email);
      const token = await deps.tokens.sign({ sub: user.id, idProfile: user.idProfile, email: user.email });
      return { token, user: await userRecord(deps.db, user) };
    },
  );
}
