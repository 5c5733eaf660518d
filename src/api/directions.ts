import axios, { type AxiosInstance } from 'axios';
import { DIRECTIONS_URL, TIMEOUT_TO_FAIL_REQUEST } from '../config/settings';
import type { Point } from '../config/coordinates';
import { decodePolyline } from '../utils/polyline';
import type { DirectionsAnswer } from './wire';
import { mapServiceHeaders } from './mapServiceHeaders';

export type DirectionsRequest = { origin: Point; destination: Point; waypoints: readonly Point[] };

// Its own client: the backend's token and failure alerts do not belong on the map service.
// eslint-disable-next-line import/no-named-as-default-member -- the documented way to make an instance
export const directionsClient: AxiosInstance = axios.create({ timeout: TIMEOUT_TO_FAIL_REQUEST });

const text = (p: Point) => `${p.latitude},${p.longitude}`;

/** The query of a driving route with waypoint optimisation, in the Google Directions form (the backend adds its key). */
export function directionsParams(request: DirectionsRequest): Record<string, string> {
  const params: Record<string, string> = {
    origin: text(request.origin),
    destination: text(request.destination),
    mode: 'driving',
  };
  if (request.waypoints.length > 0) params.waypoints = ['optimize:true', ...request.waypoints.map(text)].join('|');
  return params;
}

export type DirectionsLine = {
  line: Point[];
  /** The order the service visits the waypoints in (indices into the request's), when it says. */
  waypointOrder: number[] | null;
  /** Each leg's driving time in seconds, in the order driven; null unless every leg has one. */
  legSeconds: number[] | null;
};

/** The road route's coordinates and the service's waypoint order; a refusal or an unreadable answer fails. */
export async function fetchDirections(
  request: DirectionsRequest,
  options: { base?: string; client?: AxiosInstance } = {},
): Promise<DirectionsLine> {
  const http = options.client ?? directionsClient;
  const base = options.base ?? DIRECTIONS_URL;
  const { data } = await http.get<DirectionsAnswer>(base, {
    params: directionsParams(request),
    headers: mapServiceHeaders(base),
  });
  if (data?.status !== 'OK') throw new Error(`directions: ${data?.status ?? 'sin respuesta'}`);
  const route = data.routes?.[0];
  const encoded = route?.overview_polyline?.points;
  if (typeof encoded !== 'string' || encoded === '') throw new Error('directions: la ruta no trae su trazado');
  const points = decodePolyline(encoded);
  if (points.length < 2) throw new Error('directions: trazado ilegible');
  const order = route?.waypoint_order;
  const seconds = Array.isArray(route?.legs) ? route.legs.map((leg) => leg?.duration?.value) : [];
  const timed = seconds.length === request.waypoints.length + 1 && seconds.every((s) => Number.isFinite(s) && s! >= 0);
  return {
    line: points,
    waypointOrder: Array.isArray(order) ? order.filter(Number.isInteger) : null,
    legSeconds: timed ? (seconds as number[]) : null,
  };
}

/** The most waypoints the Google service takes in one request. */
export const MAX_WAYPOINTS = 25;

/** A long route as consecutive requests that each stay within the waypoint limit, end to start. */
export function splitRoute(request: DirectionsRequest, max: number = MAX_WAYPOINTS): DirectionsRequest[] {
  const points = [request.origin, ...request.waypoints, request.destination];
  const parts: DirectionsRequest[] = [];
  for (let start = 0; start < points.length - 1;) {
    const end = Math.min(start + max + 1, points.length - 1);
    parts.push({ origin: points[start], destination: points[end], waypoints: points.slice(start + 1, end) });
    start = end;
  }
  return parts;
}

export type RouteLine = {
  line: Point[];
  /**
   * Where one request covered every point: the service's order of the points after the origin, as
   * indices into the waypoints with the destination last (its index the number of waypoints).
   */
  stopOrder: number[] | null;
  /**
   * The driving times the service gave: the order it drove the points after the origin in (indices as
   * above) and each leg's seconds, the first from the origin; null when a piece gave no times or order.
   */
  legs: { order: number[]; seconds: number[] } | null;
};

// The points after the origin in the order driven: each piece keeps its ends and orders its own waypoints.
function drivenOrder(parts: readonly DirectionsRequest[], answers: readonly DirectionsLine[]): number[] | null {
  const order: number[] = [];
  let first = 0;
  for (let k = 0; k < parts.length; k++) {
    const count = parts[k].waypoints.length;
    const own = answers[k].waypointOrder ?? (count === 0 ? [] : null);
    const listed = own && own.length === count && new Set(own).size === count && own.every((i) => i >= 0 && i < count);
    if (!listed) return null;
    order.push(...own.map((i) => first + i), first + count);
    first += count + 1;
  }
  return order;
}

/** The road route through every point, asked in as many pieces as the service needs; one failure fails it. */
export async function fetchRoute(
  request: DirectionsRequest,
  options: Parameters<typeof fetchDirections>[1] = {},
): Promise<RouteLine> {
  const parts = splitRoute(request);
  const answers = await Promise.all(parts.map((part) => fetchDirections(part, options)));
  const whole = answers.length === 1 ? answers[0].waypointOrder : null;
  const order = drivenOrder(parts, answers);
  const seconds = answers.every((a) => a.legSeconds) ? answers.flatMap((a) => a.legSeconds ?? []) : null;
  return {
    line: answers.flatMap((a) => a.line),
    stopOrder: whole && [...whole, request.waypoints.length],
    legs: order && seconds ? { order, seconds } : null,
  };
}
