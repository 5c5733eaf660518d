/*
 * Translates a client between the form the app sends and the row that is stored. On the way in,
 * members without a column of their own are gathered into one JSON text, and search keys are
 * derived from the name and address. On the way out that text is spread back beside the columns,
 * while the search keys stay behind.
 */
import type { Client, NewClient } from '../db/schema.js';
import { searchKey } from './text.js';
import { toAmount, type ClientInput } from './wire.js';

/**
 * Names kept out of `extra`. `id` and `idSeller` are listed although clientRow takes neither from
 * the wire: a sent value is dropped, and the seller is the one passed as argument.
 */
const KNOWN = new Set([
  'firstname',
  'lastname',
  'dni',
  'address',
  'beetwenstreets',
  'zone',
  'comments',
  'deliveryhour',
  'email',
  'phone',
  'location',
  'deliverycost',
  'typeclient',
  'locality',
  'deliverydate',
  'postalcode',
  'id',
  'idSeller',
]);

/** The row to store for a client wire form: its texts exactly as sent (still encoded). */
export function clientRow(wire: ClientInput, idSeller: number): NewClient {
  // A wire form with an additional member `floor: 3` stores `{"floor":3}` here; with none it
  // stores `{}`, which clientRecord can still parse.
  const extra = Object.fromEntries(Object.entries(wire).filter(([k]) => !KNOWN.has(k)));
  return {
    idSeller,
    firstname: wire.firstname,
    lastname: wire.lastname,
    dni: wire.dni === undefined ? null : String(wire.dni),
    address: wire.address,
    beetwenstreets: wire.beetwenstreets ?? null,
    zone: wire.zone,
    comments: wire.comments ?? '',
    deliveryhour: wire.deliveryhour ?? null,
    email: wire.email ?? '',
    phone: wire.phone ?? '',
    latitude: wire.location?.latitude ?? null,
    longitude: wire.location?.longitude ?? null,
    deliverycost: toAmount(wire.deliverycost),
    typeclient: wire.typeclient ?? null,
    locality: wire.locality ?? '',
    deliverydate: wire.deliverydate ?? null,
    postalcode: wire.postalcode ?? null,
    extra: JSON.stringify(extra),
    searchName: searchKey(`${wire.firstname} ${wire.lastname}`),
    searchAddress: searchKey(wire.address),
    createdAt: new Date().toISOString(),
  };
}

/** The client as the app reads it back; optional members the buyer left out stay out. */
export function clientRecord(c: Client) {
  // Undefined members vanish when the record is serialised to JSON, whereas null would be sent.
  const optional = (v: string | null) => (v === null ? undefined : v);
  // The extras go first so that a column wins over an extra of the same name.
  return {
    ...(JSON.parse(c.extra) as Record<string, unknown>),
    id: c.id,
    firstname: c.firstname,
    lastname: c.lastname,
    dni: optional(c.dni),
    address: c.address,
    beetwenstreets: optional(c.beetwenstreets),
    zone: c.zone,
    comments: c.comments,
    deliveryhour: optional(c.deliveryhour),
    email: c.email,
    phone: c.phone,
    location: { latitude: c.latitude, longitude: c.longitude },
    deliverycost: c.deliverycost,
    typeclient: c.typeclient,
    locality: c.locality,
    deliverydate: optional(c.deliverydate),
    postalcode: optional(c.postalcode),
  };
}
