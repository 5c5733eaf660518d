import type { CoordinatePair, Point } from '../config/coordinates';
import { log } from './log';

const ZERO_POINT_TEXT = '{"longitude":0,"latitude":0}';
const DECIMAL_PREFIX = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/** The longest leading decimal number of a text (after spaces); NaN when there is none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = value.trimStart().match(DECIMAL_PREFIX);
  return match ? Number(match[0]) : NaN;
}

export function cleanCoordinate(pair: Partial<CoordinatePair> | Record<string, unknown>): Point {
  return { latitude: readDecimal(pair.latitude), longitude: readDecimal(pair.longitude) };
}

const unset = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '';

/** The point stored with a sale, or null when there is none to read. */
export function parseLocation(text: unknown): Point | null {
  if (text === ZERO_POINT_TEXT) return { latitude: 0, longitude: 0 };
  let value: unknown;
  try {
    if (typeof text !== 'string') throw new Error('la ubicación no es un texto');
    value = JSON.parse(text);
  } catch (e) {
    log.info('location.ts parseLocation', `ubicación ilegible ${JSON.stringify(text)}`, e);
    return null;
  }
  if (value === null || typeof value !== 'object' || unset((value as Record<string, unknown>).longitude)) return null;
  return cleanCoordinate(value as Record<string, unknown>);
}

/** A point worth drawing: both members present and non-zero. */
export function validateCoordinate(point: Point | null | undefined): boolean {
  if (!point) return false;
  const ok = (n: number) => typeof n === 'number' && !Number.isNaN(n) && n !== 0;
  return ok(point.latitude) && ok(point.longitude);
}

export type WithLocation = { location: unknown };
export type Located<T> = Omit<T, 'location'> & { location: Point | null };

export function processDeliveryMen<T extends WithLocation>(records: readonly T[]): Located<T>[] {
  return records.map((r) => ({ ...r, location: parseLocation(r.location) }));
}

/** The sale list of a FilterSales answer with its locations read; fails when the answer has no list. */
export function processDelivery<T extends WithLocation>(
  body: { ventas?: readonly T[] } | null | undefined,
): Located<T>[] {
  if (!body || !Array.isArray(body.ventas)) throw new Error('La respuesta no trae la lista de ventas');
  return processDeliveryMen(body.ventas);
}
