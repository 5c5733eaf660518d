import { createHash } from 'node:crypto';
import { normalizeForSearch } from '../domain/text.js';
import type { LatLng } from './polyline.js';

export const BUENOS_AIRES: LatLng = { lat: -34.6037, lng: -58.3816 };

/** Key under which an address is looked up: accents, case, punctuation and ", Argentina" ignored. */
export function addressKey(address: string): string {
  return normalizeForSearch(address)
    .replace(/[,.]?\s*argentina\s*$/, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A stable point within about 20 km of the city centre for an address nobody seeded. */
export function pointFromText(text: string): LatLng {
  const h = createHash('sha256').update(addressKey(text)).digest();
  const unit = (offset: number) => h.readUInt32BE(offset) / 0xffffffff;
  return {
    lat: Number((BUENOS_AIRES.lat + (unit(0) - 0.5) * 0.36).toFixed(6)),
    lng: Number((BUENOS_AIRES.lng + (unit(4) - 0.5) * 0.44).toFixed(6)),
  };
}

export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(s));
}

/** An address the map stand-in answers with its real coordinates. */
export type KnownPlace = { address: string; lat: number; lng: number };
