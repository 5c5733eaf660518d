/*
 * Joins a stored user row with that user's price lists and categories, both looked up by user id
 * at the same time.
 */
import type { Db } from '../db/index.js';
import * as userCategories from '../db/repositories/userCategories.js';
import * as userPriceLists from '../db/repositories/userPriceLists.js';
import type { User } from '../db/schema.js';

/** The user record the app keeps in its session: never any password material. */
export async function userRecord(db: Db, user: User) {
  const [lists, categories] = await Promise.all([
    userPriceLists.listFor(db, user.id),
    userCategories.listFor(db, user.id),
  ]);
  // Fields are named one by one, so a new user column stays out until added here.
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
