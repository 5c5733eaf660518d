import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../index.js';
import type { DeliveryEventsTable } from '../schema.js';

export async function insert(db: Db, event: Insertable<DeliveryEventsTable>): Promise<Selectable<DeliveryEventsTable>> {
  return db.insertInto('deliveryEvents').values(event).returningAll().executeTakeFirstOrThrow();
}

export type Receiver = { dni: string | null; name: string | null; lastname: string | null };

/** The receiver each listed sale's delivery last recorded, by sale number. */
export async function lastReceivers(db: Db, nros: number[]): Promise<Map<number, Receiver>> {
  if (nros.length === 0) return new Map();
  const rows = await db
    .selectFrom('deliveryEvents')
    .select(['nroVenta', 'receiverDni', 'receiverName', 'receiverLastname'])
    .where('kind', '=', 'receiver')
    .where('nroVenta', 'in', nros)
    .orderBy('id')
    .execute();
  // Later rows win: a receiver typed again replaces the earlier one.
  return new Map(
    rows.map((r) => [r.nroVenta, { dni: r.receiverDni, name: r.receiverName, lastname: r.receiverLastname }]),
  );
}
