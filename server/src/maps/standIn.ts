/*
 * Answers geocoding and directions queries with no network call, from a table of known places plus
 * arithmetic. An address is reduced to its key and looked up; one that is not in the table gets a
 * point computed from its text, so the same address gives the same point on every call. Directions
 * turn origin, stops and destination into points, join neighbours with straight legs and derive
 * distance and time from those. Bad input comes back as a status in the answer, not as an
 * exception.
 */
import { addressKey, distanceMeters, pointFromText, type KnownPlace } from './geo.js';
import { encodePolyline, type LatLng } from './polyline.js';

// The offline stand-ins of the geocoding and directions services, in those services' JSON forms.

// Streets are not modelled: a road is taken as 1.3 times the straight line, driven at 25 km/h.
const ROAD_FACTOR = 1.3;
const SPEED_M_PER_S = 25_000 / 3600;

/**
 * Forty base64url characters carry 30 bytes, so keys that share their first 30 bytes get the same
 * id.
 */
function placeId(key: string): string {
  return `calvesta-${Buffer.from(key).toString('base64url').slice(0, 40)}`;
}

function parsePoint(text: string, lookup: (t: string) => LatLng): LatLng | null {
  const t = text.trim().replace(/^via:/, '');
  const m = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/.exec(t);
  // A coordinate pair out of range gives null instead of being looked up as an address: "91,0" is
  // refused, "-34.6,-58.4" is used as it stands.
  if (m) {
    const p = { lat: Number(m[1]), lng: Number(m[2]) };
    return Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180 ? p : null;
  }
  return t === '' ? null : lookup(t);
}

function distanceText(m: number) {
  return m >= 1000 ? `${(m / 1000).toFixed(1).replace('.', ',')} km` : `${Math.round(m)} m`;
}

function durationText(s: number) {
  // Rounding comes before the hours are split off, so 3599 s reads "1 h 0 min", not "60 min"; 10 s
  // is raised to "1 min".
  const minutes = Math.max(1, Math.round(s / 60));
  return minutes >= 60 ? `${Math.floor(minutes / 60)} h ${minutes % 60} min` : `${minutes} min`;
}

/** The geocoding stand-in's answer: a known place where the address is one, else a point made from its text. */
export function geocodeAnswer(address: string, known: Map<string, KnownPlace>) {
  const key = addressKey(address);
  if (key === '') return { status: 'ZERO_RESULTS', results: [] };
  const place = known.get(key);
  const location = place ? { lat: place.lat, lng: place.lng } : pointFromText(address);
  return {
    status: 'OK',
    results: [
      {
        formatted_address: place ? `${place.address}, Buenos Aires, Argentina` : address.trim(),
        geometry: { location, location_type: place ? 'ROOFTOP' : 'APPROXIMATE' },
        place_id: placeId(key),
        types: place ? ['street_address'] : ['geocode'],
      },
    ],
  };
}

/** The directions stand-in's answer: straight legs through the stops in the order given. */
export function directionsAnswer(
  { origin, destination, waypoints }: { origin?: string; destination?: string; waypoints?: string },
  known: Map<string, KnownPlace>,
) {
  const lookup = (t: string) => {
    const p = known.get(addressKey(t));
    return p ? { lat: p.lat, lng: p.lng } : pointFromText(t);
  };
  // "optimize:true|A|B" leaves the stops A and B, so the flag is never taken for an address.
  const stops = (waypoints ?? '')
    .split('|')
    .map((w) => w.trim())
    .filter((w) => w !== '' && w !== 'optimize:true' && w !== 'optimize:false');
  // A missing origin or destination becomes '', which parsePoint turns into null, so the whole
  // request is refused.
  const points = [origin ?? '', ...stops, destination ?? ''].map((t) => parsePoint(t, lookup));
  if (points.some((p) => p === null)) {
    return { status: 'INVALID_REQUEST', routes: [], error_message: 'Origen, destino o parada no válidos' };
  }
  const path = points as LatLng[];
  // The slice shifts the index by one: path[i] is the point just before end.
  const legs = path.slice(1).map((end, i) => {
    const start = path[i];
    const meters = Math.round(distanceMeters(start, end) * ROAD_FACTOR);
    // 1000 m in a straight line become 1300 m of road and 187 s, shown as "1,3 km" and "3 min".
    const seconds = Math.round(meters / SPEED_M_PER_S);
    const leg = {
      distance: { text: distanceText(meters), value: meters },
      duration: { text: durationText(seconds), value: seconds },
      start_location: start,
      end_location: end,
    };
    return {
      ...leg,
      start_address: '',
      end_address: '',
      via_waypoint: [],
      steps: [
        {
          ...leg,
          travel_mode: 'DRIVING',
          polyline: { points: encodePolyline([start, end]) },
          html_instructions: 'Siga por la ruta',
        },
      ],
    };
  });
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  return {
    status: 'OK',
    geocoded_waypoints: path.map(() => ({ geocoder_status: 'OK' })),
    routes: [
      {
        summary: 'Ruta de reparto',
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        overview_polyline: { points: encodePolyline(path) },
        legs,
        // Stops are visited in the order given, even when optimisation is asked for.
        waypoint_order: stops.map((_, i) => i),
        warnings: [],
        copyrights: 'Calvesta (simulación sin conexión)',
      },
    ],
  };
}
