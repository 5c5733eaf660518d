import type { Kysely } from 'kysely';
import { addVersionBumps, bytesType, DOUBLE, removeVersionBumps } from '../dialect.js';

/**
 * A delivery's proof: the photo and the receiver's signature kept in the database itself, so every
 * instance serves them, each with the SHA-256 of its bytes. One row per sale: a second proof of a
 * delivery is refused by the key.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const bytes = bytesType(db);
  await db.schema
    .createTable('delivery_proofs')
    .addColumn('nro_venta', 'integer', (c) => c.primaryKey().references('sales.nro_venta'))
    .addColumn('id_delivery_man', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('recorded_at', 'text', (c) => c.notNull())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .addColumn('latitude', DOUBLE)
    .addColumn('longitude', DOUBLE)
    .addColumn('photo', bytes)
    .addColumn('photo_type', 'text')
    .addColumn('photo_sha256', 'text')
    .addColumn('signature', bytes)
    .addColumn('signature_type', 'text')
    .addColumn('signature_sha256', 'text')
    .execute();
  // The lists tell of a proof and of the receiver it names, so both move the lists' version.
  await addVersionBumps(db, 'data_versions', [
    ['delivery_proofs', ['sales']],
    ['delivery_events', ['sales']],
  ]);
  // A proof's record names the receiver its delivery last recorded: one indexed read per list.
  await db.schema.createIndex('delivery_events_sale').on('delivery_events').columns(['nro_venta', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await removeVersionBumps(db, ['delivery_events']);
  await db.schema.dropIndex('delivery_events_sale').execute();
  // Dropping the table drops its triggers with it.
  await db.schema.dropTable('delivery_proofs').execute();
}
