/*
 * Stores one delivery event and returns the row as the database holds it, with its generated id.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { DeliveryEventsTable } from '../schema.js';

export async function insert(db: Db, event: Insertable<DeliveryEventsTable>): Promise<Selectable<DeliveryEventsTable>> {
  return db.insertInto('deliveryEvents').values(event).returningAll().executeTakeFirstOrThrow();
}
