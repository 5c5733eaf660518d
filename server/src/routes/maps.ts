import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { Type } from 'typebox';
import { Errors } from '../http/records.js';
import { addressKey, distanceMeters, pointFromText, type KnownPlace } from '../maps/geo.js';
import { encodePolyline, type LatLng } from '../maps/polyline.js';
import { forwardMapsQuery, MapsUnavailable, type MapsForward } from '../maps/forward.js';

const Point = Type.Object({ lat: Type.Number(), lng: Type.Number() });
const GeocodeAnswer = Type.Object({
  status: Type.String(),
  results: Type.Array(
    Type.Object({
      formatted_address: Type.String(),
      geometry: Type.Object({ location: Point, location_type: Type.String() }),
      place_id: Type.String(),
      types: Type.Array(Type.String()),
    }),
  ),
});
// The route's legs and steps follow the directions service's own form, member for member.
const DirectionsAnswer = Type.Object({
  status: Type.String(),
  error_message: Type.Optional(Type.String()),
  geocoded_waypoints: Type.Optional(Type.Array(Type.Object({ geocoder_status: Type.String() }))),
  routes: Type.Array(Type.Object({}, { additionalProperties: true })),
});

// Streets are not modelled: a road is taken as 1.3 times the straight line, driven at 25 km/h.
const ROAD_FACTOR = 1.3;
const SPEED_M_PER_S = 25_000 / 3600;

function placeId(key: string): string {
  return `calvesta-${Buffer.from(key).toString('base64url').slice(0, 40)}`;
}

function parsePoint(text: string, lookup: (t: string) => LatLng): LatLng | null {
  const t = text.trim().replace(/^via:/, '');
  const m = /^(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)$/.exec(t);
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
  const minutes = Math.max(1, Math.round(s / 60));
  return minutes >= 60 ? `${Math.floor(minutes / 60)} h ${minutes % 60} min` : `${minutes} min`;
}

type MapsDeps = {
  knownPlaces: () => Promise<KnownPlace[]>;
  /** With a key the real services answer, and only signed-in users may spend it. */
  forward?: MapsForward;
  signedIn?: onRequestHookHandler;
};

/**
 * The geocoding and road-directions services in their JSON forms: forwarded to the real ones with
 * the backend's key when it holds one (so no web-service key ships in the app), offline stand-ins otherwise.
 */
export const mapsRoutes: FastifyPluginAsyncTypebox<MapsDeps> = async (app, deps) => {
  const { forward } = deps;
  if (forward && !deps.signedIn) throw new Error('maps: forwarding needs the sign-in check');
  const guard = forward ? { onRequest: deps.signedIn } : {};
  const forwarded = async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return reply.type('application/json; charset=utf-8').send(await forwardMapsQuery(forward!, request.url));
    } catch (err) {
      if (!(err instanceof MapsUnavailable)) throw err;
      request.log.warn(err.message);
      return reply
        .code(502)
        .send({ statusCode: 502, error: 'Bad Gateway', message: 'El servicio de mapas no respondió' });
    }
  };
  let known: Map<string, KnownPlace> | undefined;
  const lookupTable = async () => {
    known ??= new Map((await deps.knownPlaces()).map((p) => [addressKey(p.address), p]));
    return known;
  };

  app.get(
    '/maps/api/geocode/json',
    {
      ...guard,
      schema: {
        querystring: Type.Object({ address: Type.Optional(Type.String({ maxLength: 500 })) }),
        response: { 200: GeocodeAnswer, ...Errors },
      },
    },
    async (request, reply) => {
      if (forward) return forwarded(request, reply);
      const address = request.query.address ?? '';
      const key = addressKey(address);
      if (key === '') return { status: 'ZERO_RESULTS', results: [] };
      const place = (await lookupTable()).get(key);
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
    },
  );

  app.get(
    '/maps/api/directions/json',
    {
      ...guard,
      schema: {
        querystring: Type.Object({
          origin: Type.Optional(Type.String({ maxLength: 500 })),
          destination: Type.Optional(Type.String({ maxLength: 500 })),
          waypoints: Type.Optional(Type.String({ maxLength: 20_000 })),
        }),
        response: { 200: DirectionsAnswer, ...Errors },
      },
    },
    async (request, reply) => {
      if (forward) return forwarded(request, reply);
      const table = await lookupTable();
      const lookup = (t: string) => {
        const p = table.get(addressKey(t));
        return p ? { lat: p.lat, lng: p.lng } : pointFromText(t);
      };
      const { origin, destination, waypoints } = request.query;
      const stops = (waypoints ?? '')
        .split('|')
        .map((w) => w.trim())
        .filter((w) => w !== '' && w !== 'optimize:true' && w !== 'optimize:false');
      const points = [origin ?? '', ...stops, destination ?? ''].map((t) => parsePoint(t, lookup));
      if (points.some((p) => p === null)) {
        return { status: 'INVALID_REQUEST', routes: [], error_message: 'Origen, destino o parada no válidos' };
      }
      const path = points as LatLng[];
      const legs = path.slice(1).map((end, i) => {
        const start = path[i];
        const meters = Math.round(distanceMeters(start, end) * ROAD_FACTOR);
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
    },
  );
};
