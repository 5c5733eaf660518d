import { sql, type RawBuilder, type Updateable } from 'kysely';
import { lockingRead } from '../dialect.js';
import { readAll, type Db } from '../index.js';
import type { NewSale, Sale, SalesTable } from '../schema.js';

export type SaleFilter = {
  idSeller?: number;
  idDeliveryMan?: number;
  nroVenta?: number;
  /** Already normalised (see domain/text); matched as a substring. */
  clientName?: string;
  address?: string;
  salestate?: number;
  deliverystate?: number;
  /** ISO instants: saledate >= from and < until. */
  from?: string;
  until?: string;
};

function likePattern(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export async function insert(db: Db, sale: NewSale): Promise<number> {
  const row = await db.insertInto('sales').values(sale).returning('nroVenta').executeTakeFirstOrThrow();
  return row.nroVenta;
}

export function findById(db: Db, nroVenta: number): Promise<Sale | undefined> {
  return db.selectFrom('sales').selectAll().where('nroVenta', '=', nroVenta).executeTakeFirst();
}

/** The sale, locked until the transaction ends: call it inside the transaction that changes it. */
export function findForUpdate(db: Db, nroVenta: number): Promise<Sale | undefined> {
  return lockingRead(db, db.selectFrom('sales').selectAll().where('nroVenta', '=', nroVenta)).executeTakeFirst();
}

export async function update(db: Db, nroVenta: number, changes: Updateable<SalesTable>): Promise<void> {
  await db.updateTable('sales').set(changes).where('nroVenta', '=', nroVenta).execute();
}

const SALE_COLUMNS = sql.raw(`s.nro_venta as "nroVenta", s.id_client as "idClient", s.id_seller as "idSeller",
  s.id_delivery_man as "idDeliveryMan", s.saledate, s.saletype, s.salestate, s.deliverystate, s.totalprice, s.totalcost,
  s.sellercomission, s.deliverycost, s.zone, s.location, s.deliverydate, s.is_draft as "isDraft"`);

/** Where a page of a sales list ends: the next page starts after this sale. */
export type PageEnd = Pick<Sale, 'saledate' | 'nroVenta'>;

/**
 * One page of the confirmed sales matching the filter, newest first (by date, then number). Pages
 * follow on from the last sale of the one before, so each costs the same however deep it is.
 */
export function filterPage(db: Db, f: SaleFilter, limit: number, after?: PageEnd): Promise<Sale[]> {
  const where = [sql`s.is_draft = 0`];
  const add = (value: unknown, clause: (v: unknown) => RawBuilder<unknown>) => {
    if (value !== undefined && value !== '') where.push(clause(value));
  };
  add(f.idSeller, (v) => sql`s.id_seller = ${v}`);
  add(f.idDeliveryMan, (v) => sql`s.id_delivery_man = ${v}`);
  add(f.nroVenta, (v) => sql`s.nro_venta = ${v}`);
  add(f.salestate, (v) => sql`s.salestate = ${v}`);
  add(f.deliverystate, (v) => sql`s.deliverystate = ${v}`);
  add(f.from, (v) => sql`s.saledate >= ${v}`);
  add(f.until, (v) => sql`s.saledate < ${v}`);
  add(f.clientName && likePattern(f.clientName), (v) => sql`c.search_name like ${v} escape '\\'`);
  add(f.address && likePattern(f.address), (v) => sql`c.search_address like ${v} escape '\\'`);
  if (after) {
    // A row comparison, so that both databases start the page from the index instead of scanning to it.
    where.push(sql`(s.saledate, s.nro_venta) < (${after.saledate}, ${after.nroVenta})`);
  }
  return readAll(
    db,
    sql<Sale>`select ${SALE_COLUMNS} from sales s join clients c on c.id = s.id_client
      where ${sql.join(where, sql` and `)} order by s.saledate desc, s.nro_venta desc limit ${limit}`,
  );
}

/** The driver's open work: assigned, not rejected, and not yet delivered or cancelled. */
export function openForDriver(db: Db, idDeliveryMan: number, states: number[], rejected: number): Promise<Sale[]> {
  return db
    .selectFrom('sales')
    .selectAll()
    .where('isDraft', '=', 0)
    .where('idDeliveryMan', '=', idDeliveryMan)
    .where('deliverystate', 'in', states)
    .where('salestate', '!=', rejected)
    .orderBy('nroVenta')
    .execute();
}

/** Drafts opened before `before` (an ISO instant) and never confirmed, with their buyers. */
export function draftsOpenedBefore(db: Db, before: string): Promise<{ nroVenta: number; idClient: number }[]> {
  return db
    .selectFrom('sales')
    .select(['nroVenta', 'idClient'])
    .where('isDraft', '=', 1)
    .where('saledate', '<', before)
    .execute();
}

export async function deleteDrafts(db: Db, nros: number[]): Promise<void> {
  if (nros.length === 0) return;
  await db.deleteFrom('saleLines').where('nroVenta', 'in', nros).execute();
  await db.deleteFrom('sales').where('nroVenta', 'in', nros).where('isDraft', '=', 1).execute();
}

/** Lines stored so far for a sale. */
export async function lineCount(db: Db, nroVenta: number): Promise<number> {
  const row = await db
    .selectFrom('saleLines')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('nroVenta', '=', nroVenta)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
