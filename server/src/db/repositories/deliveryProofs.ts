/*
 * Writes and reads the proof kept for a delivered sale, one row per sale number. Record reads
 * share one select that measures the photo and signature inside the database, so lists never load
 * image bytes. Those bytes leave the database only when one image of one sale is asked for.
 */
import { sql, type Insertable, type Selectable } from 'kysely';
import { inIdList } from '../dialect.js';
import { readAll, type Db } from '../index.js';
import type { DeliveryProofsTable } from '../schema.js';

/** A proof without its images (their sizes instead): what its record and the sales lists tell. */
export type ProofRow = Omit<Selectable<DeliveryProofsTable>, 'photo' | 'signature'> & {
  /**
   * Null when no photo is stored, because SQL `length` of null is null.
   */
  photoBytes: number | null;
  signatureBytes: number | null;
};

export type ProofImage = 'photo' | 'signature';

/**
 * Has no conflict clause, so a second proof for the same sale throws on the primary key instead of
 * replacing the first.
 */
export async function insert(db: Db, proof: Insertable<DeliveryProofsTable>): Promise<void> {
  await db.insertInto('deliveryProofs').values(proof).execute();
}

/**
 * The quoted aliases keep their capitals, since PostgreSQL folds unquoted names to lower case and
 * the rows would then not match `ProofRow`.
 */
function rowsQuery(db: Db, where: ReturnType<typeof sql>) {
  return sql<ProofRow>`select nro_venta as "nroVenta", id_delivery_man as "idDeliveryMan",
      recorded_at as "recordedAt", received_at as "receivedAt", latitude, longitude,
      photo_type as "photoType", photo_sha256 as "photoSha256", length(photo) as "photoBytes",
      signature_type as "signatureType", signature_sha256 as "signatureSha256", length(signature) as "signatureBytes"
    from delivery_proofs where ${where}`;
}

export async function find(db: Db, nroVenta: number): Promise<ProofRow | undefined> {
  const [row] = await readAll(db, rowsQuery(db, sql`nro_venta = ${nroVenta}`));
  return row;
}

/** The proofs of the listed sales, by sale number; one query for any count. */
export async function forSales(db: Db, nros: number[]): Promise<Map<number, ProofRow>> {
  if (nros.length === 0) return new Map();
  const rows = await readAll(db, rowsQuery(db, inIdList(db, 'nro_venta', nros)));
  return new Map(rows.map((r) => [r.nroVenta, r]));
}

export async function image(db: Db, nroVenta: number, which: ProofImage) {
  const row = await db
    .selectFrom('deliveryProofs')
    .select(
      which === 'photo' ? ['photo as bytes', 'photoType as type'] : ['signature as bytes', 'signatureType as type'],
    )
    .where('nroVenta', '=', nroVenta)
    .executeTakeFirst();
  // No row, a null image and a null type all give undefined.
  return row?.bytes && row.type ? { bytes: Buffer.from(row.bytes), type: row.type } : undefined;
}
