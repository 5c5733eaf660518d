import type { Updateable } from 'kysely';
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

const SALE_COLUMNS = `s.nro_venta as nroVenta, s.id_client as idClient, s.id_seller as idSeller,
  s.id_delivery_man as idDeliveryMan, s.saledate, s.saletype, s.salestate, s.deliverystate, s.totalprice, s.totalcost,
  s.sellercomission, s.deliverycost, s.zone, s.location, s.deliverydate, s.is_draft as isDraft`;

export function filter(db: Db, f: SaleFilter): Promise<Sale[]> {
  const where = ['s.is_draft = 0'];
  const params: unknown[] = [];
  const add = (clause: string, value: unknown) => {
    if (value === undefined || value === '') return;
    where.push(clause);
    params.push(value);
  };
  add('s.id_seller = ?', f.idSeller);
  add('s.id_delivery_man = ?', f.idDeliveryMan);
  add('s.nro_venta = ?', f.nroVenta);
  add('s.salestate = ?', f.salestate);
  add('s.deliverystate = ?', f.deliverystate);
  add('s.saledate >= ?', f.from);
  add('s.saledate < ?', f.until);
  add("c.search_name like ? escape '\\'", f.clientName && likePattern(f.clientName));
  add("c.search_address like ? escape '\\'", f.address && likePattern(f.address));
  return readAll<Sale>(
    db,
    `select ${SALE_COLUMNS} from sales s join clients c on c.id = s.id_client where ${where.join(' and ')}
     order by s.saledate desc, s.nro_venta desc`,
    params,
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
