/*
 * Reads products whole, as short cards or as a count, and inserts them in batches. The lookups by
 * id return maps keyed by product id, in which an id without a product has no entry.
 */
import { sql } from 'kysely';
import { inIdList } from '../dialect.js';
import { readAll, type Db } from '../index.js';
import type { NewProduct, Product } from '../schema.js';

// Keeps each INSERT well under SQLite's limit of bound parameters.
const BATCH = 500;

export function list(db: Db): Promise<Product[]> {
  return db.selectFrom('products').selectAll().orderBy('id').execute();
}

export async function byIds(db: Db, ids: number[]): Promise<Map<number, Product>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('products')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r]));
}

export type ProductCard = Pick<
  Product,
  'id' | 'name' | 'description' | 'idCategory' | 'idSubCategory' | 'fullPrice' | 'retailPrice'
>;

/** What a sale record shows of each of its products. */
export async function cardsByIds(db: Db, ids: number[]): Promise<Map<number, ProductCard>> {
  if (ids.length === 0) return new Map();
  const rows = await readAll(
    db,
    sql<ProductCard>`select id, name, description, id_category as "idCategory", id_sub_category as "idSubCategory",
       full_price as "fullPrice", retail_price as "retailPrice"
     from products where ${inIdList(db, 'id', ids)}`,
  );
  return new Map(rows.map((r) => [r.id, r]));
}

export async function count(db: Db): Promise<number> {
  const row = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of countAll is not checked at run time, and a PostgreSQL driver may return a
  // bigint count as a string, so it is converted here.
  return Number(row.n);
}

export async function insertMany(db: Db, rows: NewProduct[]): Promise<void> {
  // 1200 rows go out as slices of 500, 500 and 200, and an empty list runs no statement. Each
  // slice is its own statement, so only a surrounding transaction makes them all succeed or fail
  // together.
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto('products')
      .values(rows.slice(i, i + BATCH))
      .execute();
  }
}
