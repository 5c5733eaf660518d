/*
 * Lists addresses with their coordinates: the warehouse under its name and its street, the
 * localities by name, and the demo streets both alone and followed by their locality.
 */
import type { KnownPlace } from '../maps/geo.js';
import { ADDRESSES, DEPOT, LOCALITIES } from './data.js';

/** Addresses the map stand-in answers with their real coordinates. */
export function knownPlaces(): KnownPlace[] {
  return [
    { address: DEPOT.name, lat: DEPOT.lat, lng: DEPOT.lng },
    { address: DEPOT.address, lat: DEPOT.lat, lng: DEPOT.lng },
    ...LOCALITIES.map((l) => ({ address: l.description, lat: l.latitude, lng: l.longitude })),
    ...ADDRESSES.flatMap((a) => [
      { address: a.street, lat: a.lat, lng: a.lng },
      { address: `${a.street}, ${a.locality}`, lat: a.lat, lng: a.lng },
    ]),
  ];
}
