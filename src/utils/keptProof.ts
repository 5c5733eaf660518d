import type { Point } from '../config/coordinates';
import type { ProofRequirement } from '../config/settings';

export type ProofImageType = 'image/jpeg' | 'image/png' | 'image/svg+xml';
export type KeptImage = { type: ProofImageType; bytes: number };

/**
 * What the device keeps of a proof of delivery besides its images: which delivery, when and where it
 * was confirmed, and which images it has (the images themselves are kept apart, as files or blobs).
 */
export type KeptProof = {
  id: string;
  nroVenta: number;
  /** When the driver confirmed the delivery, ISO 8601 with its offset. */
  recordedAt: string;
  position: Point | null;
  photo: KeptImage | null;
  signature: KeptImage | null;
};

const IMAGE_TYPES: readonly ProofImageType[] = ['image/jpeg', 'image/png', 'image/svg+xml'];

const isImage = (v: unknown): v is KeptImage =>
  !!v &&
  typeof v === 'object' &&
  IMAGE_TYPES.includes((v as KeptImage).type) &&
  Number.isSafeInteger((v as KeptImage).bytes) &&
  (v as KeptImage).bytes > 0;

const isPoint = (v: unknown): v is Point =>
  !!v &&
  typeof v === 'object' &&
  Number.isFinite((v as Point).latitude) &&
  Number.isFinite((v as Point).longitude) &&
  Math.abs((v as Point).latitude) <= 90 &&
  Math.abs((v as Point).longitude) <= 180;

export const encodeKeptProof = (proof: KeptProof): string => JSON.stringify(proof);

/** A kept record read back; anything damaged or of another shape is null rather than a half proof. */
export function decodeKeptProof(text: string | null): KeptProof | null {
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  if (typeof p.id !== 'string' || !/^[\w-]{1,64}$/.test(p.id)) return null;
  if (!Number.isSafeInteger(p.nroVenta) || (p.nroVenta as number) <= 0) return null;
  if (typeof p.recordedAt !== 'string' || Number.isNaN(Date.parse(p.recordedAt))) return null;
  if (p.position !== null && !isPoint(p.position)) return null;
  if (p.photo !== null && !isImage(p.photo)) return null;
  if (p.signature !== null && !isImage(p.signature)) return null;
  if (p.photo === null && p.signature === null) return null;
  return {
    id: p.id,
    nroVenta: p.nroVenta as number,
    recordedAt: p.recordedAt,
    position:
      p.position === null
        ? null
        : { latitude: (p.position as Point).latitude, longitude: (p.position as Point).longitude },
    photo: p.photo as KeptImage | null,
    signature: p.signature as KeptImage | null,
  };
}

/** The proof's text parts as the backend reads them; the images go as files beside them. */
export function proofFields(proof: KeptProof): [string, string][] {
  const fields: [string, string][] = [['recordedAt', proof.recordedAt]];
  if (proof.position) {
    fields.push(['latitude', String(proof.position.latitude)], ['longitude', String(proof.position.longitude)]);
  }
  return fields;
}

/** The text a driver reads when a required part is missing, or null when nothing is. */
export function missingProofText(need: ProofRequirement, has: { photo: boolean; signature: boolean }): string | null {
  const missing = [
    need.photo && !has.photo ? 'la foto' : null,
    need.signature && !has.signature ? 'la firma' : null,
  ].filter(Boolean);
  return missing.length ? `Falta ${missing.join(' y ')} del comprobante` : null;
}
