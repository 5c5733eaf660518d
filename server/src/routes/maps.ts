import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { Type } from 'typebox';
import { DirectionsAnswer, GeocodeAnswer } from '../schemas/maps.js';
import { Errors } from '../schemas/records.js';
import { addressKey, type KnownPlace } from '../maps/geo.js';
import { directionsAnswer, geocodeAnswer } from '../maps/standIn.js';
import { forwardMapsQuery, MapsUnavailable, type MapsForward } from '../maps/forward.js';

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
  // Stops registration, so a server holding a key cannot start with these routes open to callers
  // who are not signed in.
  if (forward && !deps.signedIn) throw new Error('maps: forwarding needs the sign-in check');
  const guard = forward ? { onRequest: deps.signedIn } : {};
  // Takes the raw request.url, not the parsed query, so parameters the schema does not name are
  // passed on too. Only MapsUnavailable becomes a 502, with its detail kept to the log; other
  // errors go on to the app's error handling.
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
      return geocodeAnswer(request.query.address ?? '', await lookupTable());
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
      return directionsAnswer(request.query, await lookupTable());
    },
  );
};
