import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { hashPassword } from "../auth/passwords.js";
import type { Db } from "../db/index.js";
import * as userCategories from "../db/repositories/userCategories.js";
import * as userPriceLists from "../db/repositories/userPriceLists.js";
import * as users from "../db/repositories/users.js";
import type { User } from "../db/schema.js";
import { forbidden } from "../http/errors.js";

// An allow-list: whatever is added to the users table never leaks through this answer.
export const UserRecord = Type.Object({
  id: Type.Integer(),
  idProfile: Type.Integer(),
  email: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  phone: Type.String(),
  listPrice: Type.Array(Type.Object({ listPrice: Type.Integer() })),
  categories: Type.Array(Type.Object({ idCategory: Type.Integer(), idSubCategory: Type.Integer() })),
});

export async function userRecord(db: Db, user: User) {
  const [lists, categories] = await Promise.all([userPriceLists.listFor(db, user.id), userCategories.listFor(db, user.id)]);
  return {
    id: user.id,
    idProfile: user.idProfile,
    email: user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    phone: user.phone,
    listPrice: lists.map((listPrice) => ({ listPrice })),
    categories,
  };
}

const Name = Type.String({ minLength: 1, maxLength: 100, pattern: "\\S" });

// The app sends its whole stored user record; only these four members are ever applied.
const ProfileBody = Type.Object(
  {
    id: Type.Optional(Type.Unknown()),
    firstName: Name,
    lastName: Name,
    phone: Type.String({ minLength: 1, maxLength: 50, pattern: "\\S" }),
    password: Type.String({ minLength: 6, maxLength: 200 }),
  },
  { additionalProperties: true, maxProperties: 60 },
);

export function userRoutes(root: FastifyInstance, deps: { db: Db }) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  app.put("/user", { schema: { body: ProfileBody, response: { 200: UserRecord } } }, async (request) => {
    const caller = request.caller;
    const body = request.body;
    if (body.id !== undefined && body.id !== null && Number(body.id) !== caller.id) {
      throw forbidden("Solo puede modificar su propio perfil");
    }
    await users.updateProfile(deps.db, caller.id, {
      firstName: body.firstName.trim(),
      lastName: body.lastName.trim(),
      phone: body.phone.trim(),
      passwordHash: await hashPassword(body.password),
    });
    const user = await users.findById(deps.db, caller.id);
    return userRecord(deps.db, user!);
  });
}
