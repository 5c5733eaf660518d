import { sql } from 'kysely';
import { readAll, readOne, type Db } from '../index.js';

export type CatalogueSync = { epoch: string; floor: number; treeVersion: number };

export async function syncState(db: Db): Promise<CatalogueSync> {
  const row = await readOne(
    db,
    sql<CatalogueSync>`select epoch, floor, tree_version as "treeVersion" from catalogue_sync where id = 1`,
  );
  return row!;
}

/**
 * The ids of the products changed (or deleted) after `version`, or null when there are more than
 * `limit` of them (a full list is then the cheaper answer).
 */
export async function changedSince(db: Db, version: number, limit: number): Promise<number[] | null> {
  const rows = await readAll(
    db,
    sql<{ id: number }>`select id_product as id from catalogue_changes where version > ${version}
      order by id_product limit ${limit + 1}`,
  );
  return rows.length > limit ? null : rows.map((r) => r.id);
}

/**
 * Forgets deleted products whose deletion is `keep` versions old or more; deltas from before then
 * are answered with the full list.
 */
export async function forgetOldRemovals(db: Db, keep: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { version } = await trx
      .selectFrom('dataVersions')
      .select('version')
      .where('name', '=', 'catalogue')
      .executeTakeFirstOrThrow();
    const horizon = version - keep;
    const { numDeletedRows } = await trx
      .deleteFrom('catalogueChanges')
      .where('version', '<', horizon)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('products').select('id').whereRef('products.id', '=', 'catalogueChanges.idProduct'))),
      )
      .executeTakeFirst();
    if (Number(numDeletedRows) === 0) return;
    await trx
      .updateTable('catalogueSync')
      .set({ floor: horizon })
      .where('id', '=', 1)
      .where('floor', '<', horizon)
      .execute();
  });
}
