import { createHash } from 'node:crypto';
import type { Db } from '../db/index.js';
import * as deliveryEvents from '../db/repositories/deliveryEvents.js';
import * as deliveryProofs from '../db/repositories/deliveryProofs.js';
import type { ProofImage, ProofRow } from '../db/repositories/deliveryProofs.js';
import * as sales from '../db/repositories/sales.js';
import { isDriver, isSeller, type Caller } from './caller.js';
import { DELIVERY_STATE_NAMES, DeliveryState, Profile } from './codes.js';
import { conflict, invalid, notFound, tooLarge, unsupportedMedia } from './errors.js';
import { checkSvg, sniffImage, type ImageType } from './images.js';
import { once } from './idempotency.js';

export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
export const SIGNATURE_MAX_BYTES = 200 * 1024;

/** The images each part may be, told by their bytes. */
const ALLOWED: Record<ProofImage, ImageType[]> = {
  photo: ['image/jpeg', 'image/png'],
  signature: ['image/png', 'image/svg+xml', 'image/jpeg'],
};
const LIMITS: Record<ProofImage, number> = { photo: PHOTO_MAX_BYTES, signature: SIGNATURE_MAX_BYTES };
const NAMES: Record<ProofImage, string> = { photo: 'La foto', signature: 'La firma' };
const TYPE_NAMES: Record<ImageType, string> = { 'image/jpeg': 'JPEG', 'image/png': 'PNG', 'image/svg+xml': 'SVG' };

export type ProofInput = {
  photo?: Buffer;
  signature?: Buffer;
  /** When the driver confirmed the delivery; `stated` when the device said so, false when it is this server's clock. */
  time: { at: Date; stated: boolean };
  latitude?: number;
  longitude?: number;
};

type CheckedImage = { bytes: Buffer; type: ImageType; sha256: string };

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** One image of a proof, checked by its size and bytes; an SVG must pass the allow-list. */
export function checkImage(which: ProofImage, bytes: Buffer): CheckedImage {
  const limit = LIMITS[which];
  if (bytes.length > limit) {
    throw tooLarge(`${NAMES[which]} pesa ${bytes.length} bytes; el máximo es ${limit} bytes`);
  }
  const type = sniffImage(bytes);
  if (!type || !ALLOWED[which].includes(type)) {
    const kinds = ALLOWED[which].map((t) => TYPE_NAMES[t]).join(', ');
    throw unsupportedMedia(`${NAMES[which]} no es una imagen válida (se aceptan ${kinds})`);
  }
  if (type === 'image/svg+xml') checkSvg(bytes);
  return { bytes, type, sha256: sha256(bytes) };
}

function checkPosition(latitude: number | undefined, longitude: number | undefined) {
  if (latitude === undefined && longitude === undefined) return { latitude: null, longitude: null };
  if (latitude === undefined || longitude === undefined) {
    throw invalid('La posición necesita latitud y longitud, o ninguna de las dos');
  }
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw invalid('La posición no es válida: la latitud va de -90 a 90 y la longitud de -180 a 180');
  }
  return { latitude, longitude };
}

/** The proof's record as its route and the sales lists give it. */
export function proofRecord(row: ProofRow, receiver: deliveryEvents.Receiver | undefined) {
  const image = (type: string | null, hash: string | null, bytes: number | null) =>
    type && hash ? { contentType: type, sha256: hash, bytes: bytes ?? 0 } : null;
  return {
    nroVenta: row.nroVenta,
    recordedAt: row.recordedAt,
    receivedAt: row.receivedAt,
    latitude: row.latitude,
    longitude: row.longitude,
    receiver: receiver ?? null,
    photo: image(row.photoType, row.photoSha256, row.photoBytes),
    signature: image(row.signatureType, row.signatureSha256, row.signatureBytes),
  };
}

export type ProofRecord = ReturnType<typeof proofRecord>;

async function recordOf(db: Db, row: ProofRow): Promise<ProofRecord> {
  const receivers = await deliveryEvents.lastReceivers(db, [row.nroVenta]);
  return proofRecord(row, receivers.get(row.nroVenta));
}

/**
 * Before the body is read: only the driver the sale is assigned to sends its proof. Anyone else
 * is told the sale does not exist, as for every sale that is not theirs.
 */
export async function mayPostProof(db: Db, caller: Caller, nroVenta: number): Promise<void> {
  const sale = await sales.findById(db, nroVenta);
  if (!sale || sale.isDraft !== 0 || !isDriver(caller) || sale.idDeliveryMan !== caller.id) {
    throw notFound(`No existe la venta ${nroVenta}`);
  }
}

/**
 * Stores a delivery's proof, once. The same proof again (with the same key, another key or none)
 * answers the stored record; a different one for a delivery that has its proof is refused (409).
 * The delivery must already be recorded as delivered.
 */
export async function recordProof(
  db: Db,
  caller: Caller,
  nroVenta: number,
  input: ProofInput,
  key: string | undefined,
  now = new Date(),
): Promise<ProofRecord> {
  if (!input.photo && !input.signature) throw invalid('El comprobante necesita una foto, una firma o las dos');
  const photo = input.photo && checkImage('photo', input.photo);
  const signature = input.signature && checkImage('signature', input.signature);
  const recordedAt = input.time.at.toISOString();
  const position = checkPosition(input.latitude, input.longitude);
  const what = {
    route: 'POST /sale/:nroVenta/proof',
    nroVenta,
    photo: photo?.sha256 ?? null,
    signature: signature?.sha256 ?? null,
    // A copy sent again without a time of its own is the same proof, whatever the clock says now.
    recordedAt: input.time.stated ? recordedAt : null,
    ...position,
  };

  return db.transaction().execute(async (trx) => {
    // Two copies of one proof (two instances, a retry racing its first try) take turns from here.
    const sale = await sales.findForUpdate(trx, nroVenta);
    if (!sale || sale.isDraft !== 0 || sale.idDeliveryMan !== caller.id)
      throw notFound(`No existe la venta ${nroVenta}`);
    const stored = await deliveryProofs.find(trx, nroVenta);
    if (stored) {
      const same =
        stored.photoSha256 === what.photo &&
        stored.signatureSha256 === what.signature &&
        (what.recordedAt === null || stored.recordedAt === what.recordedAt) &&
        stored.latitude === position.latitude &&
        stored.longitude === position.longitude;
      if (!same) throw conflict(`La venta ${nroVenta} ya tiene su comprobante de entrega; no se reemplaza`);
      return recordOf(trx, stored);
    }
    if (sale.deliverystate !== DeliveryState.Entregado) {
      throw conflict(
        `La venta ${nroVenta} figura como ${DELIVERY_STATE_NAMES[sale.deliverystate]}; registre la entrega antes de su comprobante`,
      );
    }
    return once(trx, caller.id, key, what, async () => {
      await deliveryProofs.insert(trx, {
        nroVenta,
        idDeliveryMan: caller.id,
        recordedAt,
        receivedAt: now.toISOString(),
        latitude: position.latitude,
        longitude: position.longitude,
        photo: photo?.bytes ?? null,
        photoType: photo?.type ?? null,
        photoSha256: photo?.sha256 ?? null,
        signature: signature?.bytes ?? null,
        signatureType: signature?.type ?? null,
        signatureSha256: signature?.sha256 ?? null,
      });
      return recordOf(trx, (await deliveryProofs.find(trx, nroVenta))!);
    });
  });
}

/** Who sees a delivery's proof: the driver it is assigned to, the sale's seller, an administrator. */
async function viewableSale(db: Db, caller: Caller, nroVenta: number) {
  const sale = await sales.findById(db, nroVenta);
  const may =
    sale !== undefined &&
    sale.isDraft === 0 &&
    ((isDriver(caller) && sale.idDeliveryMan === caller.id) ||
      (isSeller(caller) && sale.idSeller === caller.id) ||
      caller.idProfile === Profile.Administrador);
  if (!may) throw notFound(`No existe la venta ${nroVenta}`);
}

export async function proofFor(db: Db, caller: Caller, nroVenta: number): Promise<ProofRecord> {
  await viewableSale(db, caller, nroVenta);
  const row = await deliveryProofs.find(db, nroVenta);
  if (!row) throw notFound(`La venta ${nroVenta} no tiene comprobante de entrega`);
  return recordOf(db, row);
}

export async function proofImage(db: Db, caller: Caller, nroVenta: number, which: ProofImage) {
  await viewableSale(db, caller, nroVenta);
  const image = await deliveryProofs.image(db, nroVenta, which);
  if (!image) {
    throw notFound(`La venta ${nroVenta} no tiene ${which === 'photo' ? 'foto' : 'firma'} en su comprobante`);
  }
  return image;
}

/** What the sales lists tell of each sale's proof, by sale number. */
export async function proofSummaries(db: Db, nros: number[]) {
  const rows = await deliveryProofs.forSales(db, nros);
  if (rows.size === 0) return new Map<number, ProofSummary>();
  const receivers = await deliveryEvents.lastReceivers(db, [...rows.keys()]);
  return new Map(
    [...rows.values()].map((r) => [
      r.nroVenta,
      {
        recordedAt: r.recordedAt,
        receiver: receivers.get(r.nroVenta) ?? null,
        photo: r.photoSha256 !== null,
        signature: r.signatureSha256 !== null,
        position: r.latitude !== null,
      },
    ]),
  );
}

export type ProofSummary = {
  recordedAt: string;
  receiver: deliveryEvents.Receiver | null;
  photo: boolean;
  signature: boolean;
  position: boolean;
};
