/*
 * Stores buyers, reads them back singly or in bulk, and removes those that nothing refers to any
 * more. The bulk read is raw SQL with a fixed column list, while the others go through the query
 * builder.
 */
import { sql } from 'kysely';
import { inIdList } from '../dialect.js';
import { readAll, type Db } from '../index.js';
import type { Client, NewClient } from '../schema.js';

export async function insert(db: Db, client: NewClient): Promise<number> {
  const row = await db.insertInto('clients').values(client).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export function findById(db: Db, id: number): Promise<Client | undefined> {
  return db.selectFrom('clients').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Raw SQL names its columns one by one, aliased to the properties of `Client`, so a column added
 * to that type has to be added here too.
 */
const CLIENT_COLUMNS = sql.raw(`id, id_seller as "idSeller", firstname, lastname, dni, address, beetwenstreets, zone,
  comments, deliveryhour, email, phone, latitude, longitude, deliverycost, typeclient, locality, deliverydate, postalcode,
  extra, search_name as "searchName", search_address as "searchAddress", created_at as "createdAt"`);

/**
 * Ids without a row are absent from the map.
 */
export async function byIds(db: Db, ids: number[]): Promise<Map<number, Client>> {
  if (ids.length === 0) return new Map();
  const rows = await readAll(db, sql<Client>`select ${CLIENT_COLUMNS} from clients where ${inIdList(db, 'id', ids)}`);
  return new Map(rows.map((r) => [r.id, r]));
}

/** Deletes those of the buyers that no sale or repair refers to any more. */
export async function deleteUnreferenced(db: Db, ids: number[]): Promise<void> {
  if (ids.length === 0) return;
  // The references are tested inside the DELETE itself, not in a read before it. Duplicate ids
  // collapse first: [4, 4, 9] binds two values.
  await db
    .deleteFrom('clients')
    .where('id', 'in', [...new Set(ids)])
    .where((eb) =>
      eb.and([
        eb.not(eb.exists(eb.selectFrom('sales').select('nroVenta').whereRef('sales.idClient', '=', 'clients.id'))),
        eb.not(eb.exists(eb.selectFrom('repairs').select('nroRepair').whereRef('repairs.idClient', '=', 'clients.id'))),
      ]),
    )
    .execute();
}
