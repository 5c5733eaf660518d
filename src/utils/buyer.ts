import { Zone } from '../config/enums';
import { encode_utf8 } from './encoding';
import type { CoordinatePair, Point } from '../config/coordinates';
import { cleanCoordinate } from './location';
import { scheduleColors } from '../config/colors';

/** The buyer fields that travel under wire names of their own; every other field passes as it is. */
export const KNOWN_BUYER_FIELDS = [
  'firstName',
  'lastName',
  'dni',
  'address',
  'email',
  'locality',
  'streets',
  'deliverydate',
  'location',
  'zone',
  'postalCode',
  'comments',
  'schedule',
  'typeOfBuyer',
  'shippingCost',
  'phone',
] as const;

export type BuyerLike = {
  firstName?: unknown;
  lastName?: unknown;
  dni?: unknown;
  address?: unknown;
  email?: unknown;
  locality?: unknown;
  streets?: unknown;
  deliverydate?: unknown;
  location?: Partial<CoordinatePair> | null;
  zone?: unknown;
  postalCode?: unknown;
  comments?: unknown;
  schedule?: unknown;
  typeOfBuyer?: unknown;
  shippingCost?: unknown;
  phone?: unknown;
  [extra: string]: unknown;
};

/**
 * Delivery-hours codes, their texts (sent as `deliveryhour`, in the order the form offers them) and
 * the colour of the route sheet's marker for a delivery with those hours.
 */
export const SCHEDULES: { value: string; label: string; pinColor: string }[] = [
  { value: '1', label: '9 a 13hs', pinColor: scheduleColors.morning },
  { value: '2', label: '13 a 18hs', pinColor: scheduleColors.afternoon },
  { value: '3', label: 'Sin Horario', pinColor: scheduleColors.anytime },
];

/**
 * The visiting hours of a `deliveryhour` text as minutes of the day, open and close ("9 a 13hs" is
 * 540 to 780); none for "Sin Horario" or a text that names no hours.
 */
export function scheduleWindow(deliveryhour: unknown): { open: number; close: number } | null {
  const found = typeof deliveryhour === 'string' ? /^\s*(\d{1,2})\s*a\s*(\d{1,2})\s*hs?\s*$/i.exec(deliveryhour) : null;
  if (!found) return null;
  const [open, close] = [Number(found[1]), Number(found[2])];
  return open < close && close <= 24 ? { open: open * 60, close: close * 60 } : null;
}

/** The text of a delivery-hours code ("1", "2", "3" or the same integers); none for any other. */
export function scheduleText(code: unknown): string | undefined {
  if (typeof code !== 'string' && typeof code !== 'number') return undefined;
  return SCHEDULES.find((s) => s.value === String(code))?.label;
}

/** The delivery zones with the names the form shows, in its order. */
export const ZONES: { value: number; label: string }[] = [
  { label: 'Norte', value: Zone.Norte },
  { label: 'Sur', value: Zone.Sur },
  { label: 'Oeste', value: Zone.Oeste },
  { label: 'Depósito', value: Zone.Deposito },
  { label: 'CABA', value: Zone.CABA },
  { label: 'LA PLATA', value: Zone.LaPlata },
];

const DEPOSITO = 'Depósito';
/** The locality picker's entry of the depot. */
export const DEPOSITO_LOCALITY_ID = 176;

export const isDeposito = (zone: unknown) => zone === Zone.Deposito;

/**
 * What choosing the depot as the zone sets: its address and locality, a zero point beside (not in)
 * `location`, and in a sale no shipping cost. Another zone chosen later changes only `zone`.
 */
export function depositoFields(isService: boolean) {
  return {
    ...(isService ? {} : { shippingCost: 0 }),
    address: DEPOSITO,
    locality: DEPOSITO,
    longitude: 0,
    latitude: 0,
    zone: Zone.Deposito,
  };
}

/** Leading spaces, a sign and digits; a number with decimals reads as its integer part. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const n = parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? null : n;
}

/** A date and time as ISO 8601 in UTC with milliseconds; none when absent or not a date. */
export function isoDate(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

const nanToNull = (n: number) => (Number.isNaN(n) ? null : n);
// An encoded field whose source is missing travels as the empty text, never as "undefined".
const encoded = (v: unknown) => (v === undefined || v === null ? '' : encode_utf8(v));

/** The client wire form: the buyer as sent inside a sale or a repair; unknown buyer fields travel after these. */
export type ClientWire = {
  firstname: string;
  lastname: string;
  dni?: unknown;
  address: string;
  beetwenstreets: unknown;
  zone: unknown;
  comments: string;
  deliveryhour?: string;
  email: unknown;
  phone: unknown;
  location: { [member in keyof Point]: number | null };
  deliverycost: unknown;
  typeclient: number | null;
  locality: string;
  deliverydate?: string;
  postalcode: unknown;
  [extra: string]: unknown;
};

/** The buyer record as the backend receives it inside a sale or a repair. */
export function transformBuyer(buyer: BuyerLike): ClientWire {
  const point = cleanCoordinate(buyer.location ?? { latitude: null, longitude: null });
  const hasDni = buyer.dni !== undefined && buyer.dni !== null && String(buyer.dni).length > 0;
  const deliveryhour = scheduleText(buyer.schedule);
  const deliverydate = isoDate(buyer.deliverydate);
  // Absent optional fields are left out of the body, not sent as null.
  const wire: ClientWire = {
    firstname: encoded(buyer.firstName),
    lastname: encoded(buyer.lastName),
    ...(hasDni ? { dni: buyer.dni } : {}),
    address: encoded(buyer.address),
    beetwenstreets: buyer.streets,
    zone: buyer.zone,
    comments: encoded(buyer.comments),
    ...(deliveryhour !== undefined ? { deliveryhour } : {}),
    email: buyer.email,
    phone: buyer.phone,
    location: { latitude: nanToNull(point.latitude), longitude: nanToNull(point.longitude) },
    deliverycost: buyer.shippingCost,
    typeclient: readInteger(buyer.typeOfBuyer),
    locality: encoded(buyer.locality),
    ...(deliverydate !== undefined ? { deliverydate } : {}),
    postalcode: buyer.postalCode,
  };
  const known = new Set<string>(KNOWN_BUYER_FIELDS);
  for (const [field, value] of Object.entries(buyer)) if (!known.has(field)) wire[field] = value;
  return wire;
}
