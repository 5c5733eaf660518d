import { Type } from 'typebox';

// The map services' answers, in the JSON forms of the services they stand in for.

const Point = Type.Object({ lat: Type.Number(), lng: Type.Number() });
export const GeocodeAnswer = Type.Object({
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
export const DirectionsAnswer = Type.Object({
  status: Type.String(),
  error_message: Type.Optional(Type.String()),
  geocoded_waypoints: Type.Optional(Type.Array(Type.Object({ geocoder_status: Type.String() }))),
  routes: Type.Array(Type.Object({}, { additionalProperties: true })),
});
