import type { Point } from '../config/coordinates';
import { SCHEDULES } from './buyer';
import { validateCoordinate } from './location';

/** What the route sheet needs of a delivery: its number, its parsed point, its hours and freight. */
export type RouteEntry = {
  nroVenta: number;
  location: Point | null;
  deliverycost?: unknown;
  client: { deliveryhour?: string | null };
};

/** A point on the route: the depot has only its coordinates. */
export type RoutePoint = Point & { nroVenta?: number; deliveryhour?: string };

/**
 * The driver's order kept over a fresh list: stored entries still assigned keep their place (with the
 * backend's current record, so a changed state or address shows), new ones go last in the backend's
 * order, and the ones no longer assigned drop out.
 */
export function mergeRoute<T extends { nroVenta: number }>(
  stored: readonly { nroVenta: number }[],
  fresh: readonly T[],
): T[] {
  const byNumber = new Map(fresh.map((e) => [e.nroVenta, e] as const));
  const kept: T[] = [];
  const taken = new Set<number>();
  for (const entry of stored) {
    const current = byNumber.get(entry.nroVenta);
    if (current && !taken.has(entry.nroVenta)) {
      kept.push(current);
      taken.add(entry.nroVenta);
    }
  }
  const added = fresh.filter((e) => !taken.has(e.nroVenta));
  return [...kept, ...added];
}

/** The list after the entry at `from` was dragged so that it stands at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/** The depot first, then every delivery with a drawable point, in list order. */
export function routePoints(list: readonly RouteEntry[], origin: Point): RoutePoint[] {
  const points: RoutePoint[] = [{ latitude: origin.latitude, longitude: origin.longitude }];
  for (const entry of list) {
    if (entry.location && validateCoordinate(entry.location)) {
      points.push({
        latitude: entry.location.latitude,
        longitude: entry.location.longitude,
        nroVenta: entry.nroVenta,
        deliveryhour: entry.client?.deliveryhour ?? undefined,
      });
    }
  }
  return points;
}

export type DirectionsLeg = { origin: Point; destination: Point; waypoints: Point[] };

/** Origin the first point, destination the last, the rest as waypoints; none below two points. */
export function directionsFor(points: readonly RoutePoint[]): DirectionsLeg | null {
  if (points.length < 2) return null;
  const plain = points.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
  return { origin: plain[0], destination: plain[plain.length - 1], waypoints: plain.slice(1, -1) };
}

/** The marker colour by visiting hours; undefined leaves the map's own pin colour. */
export function getPinColorByDeliveryHour(deliveryhour: string | null | undefined): string | undefined {
  return deliveryhour ? SCHEDULES.find((s) => s.label === deliveryhour)?.pinColor : undefined;
}

export type RouteMarker = { key: string; coordinate: Point; title: string; pinColor?: string; nroVenta?: number };

/** The depot's marker "Central", then one marker per delivery point. */
export function routeMarkers(points: readonly RoutePoint[]): RouteMarker[] {
  return points.map((p, i) => {
    const coordinate = { latitude: p.latitude, longitude: p.longitude };
    if (i === 0 || p.nroVenta === undefined) return { key: 'central', coordinate, title: 'Central' };
    return {
      key: String(p.nroVenta),
      coordinate,
      title: 'N° de venta ' + p.nroVenta,
      pinColor: getPinColorByDeliveryHour(p.deliveryhour),
      nroVenta: p.nroVenta,
    };
  });
}
