import type { Point } from '../config/coordinates';
import { validateCoordinate } from './location';

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance between two points, in kilometres. */
export function greatCircleKm(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of the way from the origin through the points in this order, ending at the last one. */
export function pathKm(origin: Point, points: readonly Point[]): number {
  let total = 0;
  let at = origin;
  for (const p of points) {
    total += greatCircleKm(at, p);
    at = p;
  }
  return total;
}

// A tour is a list of indices into the stops; index -1 is the origin, always first, never moved.
type Dist = (a: number, b: number) => number;

function tourKm(tour: readonly number[], dist: Dist): number {
  let total = 0;
  let at = -1;
  for (const i of tour) {
    total += dist(at, i);
    at = i;
  }
  return total;
}

function nearestNeighbour(count: number, dist: Dist): number[] {
  const left = new Set(Array.from({ length: count }, (_, i) => i));
  const tour: number[] = [];
  let at = -1;
  while (left.size) {
    let best = -1;
    for (const i of left) if (best < 0 || dist(at, i) < dist(at, best)) best = i;
    tour.push(best);
    left.delete(best);
    at = best;
  }
  return tour;
}

const EPSILON = 1e-9;

// Reverses a stretch of the way while that shortens it; the end is open, so the last stretch may
// turn around with nothing after it.
function* twoOpt(tour: number[], dist: Dist): Generator<void, boolean> {
  let improved = false;
  const n = tour.length;
  for (let i = 0; i < n - 1; i++) {
    yield;
    const before = i === 0 ? -1 : tour[i - 1];
    for (let j = i + 1; j < n; j++) {
      const after = j + 1 < n ? tour[j + 1] : null;
      const now = dist(before, tour[i]) + (after === null ? 0 : dist(tour[j], after));
      const then = dist(before, tour[j]) + (after === null ? 0 : dist(tour[i], after));
      if (then < now - EPSILON) {
        tour.splice(i, j - i + 1, ...tour.slice(i, j + 1).reverse());
        improved = true;
      }
    }
  }
  return improved;
}

// Moves a run of one to three stops, either way round, to where it shortens the way most; each move
// is weighed by the few legs it changes, so a pass costs the square of the stops, not their cube.
function* orOpt(tour: number[], dist: Dist): Generator<void, boolean> {
  let improved = false;
  for (let length = 1; length <= 3; length++) {
    for (let i = 0; i + length <= tour.length; i++) {
      yield;
      const first = tour[i];
      const last = tour[i + length - 1];
      const prev = i === 0 ? -1 : tour[i - 1];
      const next = i + length < tour.length ? tour[i + length] : null;
      const removed =
        (next === null ? 0 : dist(prev, next) - dist(last, next)) - dist(prev, first) - inner(tour, i, length, dist);
      const rest = [...tour.slice(0, i), ...tour.slice(i + length)];
      let best: { at: number; reversed: boolean } | null = null;
      let bestDelta = -EPSILON;
      for (let at = 0; at <= rest.length; at++) {
        if (at === i) continue;
        const a = at === 0 ? -1 : rest[at - 1];
        const b = at < rest.length ? rest[at] : null;
        for (const reversed of length > 1 ? [false, true] : [false]) {
          const [head, tail] = reversed ? [last, first] : [first, last];
          const runKm = reversed ? innerReversed(tour, i, length, dist) : inner(tour, i, length, dist);
          const added = dist(a, head) + runKm + (b === null ? 0 : dist(tail, b) - dist(a, b));
          if (removed + added < bestDelta) {
            best = { at, reversed };
            bestDelta = removed + added;
          }
        }
      }
      if (best) {
        const run = tour.slice(i, i + length);
        if (best.reversed) run.reverse();
        tour.splice(0, tour.length, ...rest.slice(0, best.at), ...run, ...rest.slice(best.at));
        improved = true;
      }
    }
  }
  return improved;
}

// The legs inside a run of stops, forwards and backwards (distances may differ by rounding only).
function inner(tour: readonly number[], i: number, length: number, dist: Dist): number {
  let km = 0;
  for (let k = i; k < i + length - 1; k++) km += dist(tour[k], tour[k + 1]);
  return km;
}
function innerReversed(tour: readonly number[], i: number, length: number, dist: Dist): number {
  let km = 0;
  for (let k = i + length - 1; k > i; k--) km += dist(tour[k], tour[k - 1]);
  return km;
}

// Steps of a few moves each, so a slice can stop between them; the way only shortens, so it ends (the cap bounds an odd case).
function* improve(tour: number[], dist: Dist): Generator<void, number[]> {
  const next = [...tour];
  for (let pass = 0; pass < 50; pass++) {
    if (!(yield* twoOpt(next, dist)) && !(yield* orOpt(next, dist))) break;
  }
  return next;
}

export type Suggestion<T> = { order: T[]; beforeKm: number; afterKm: number };

function* suggestion<T>(
  entries: readonly T[],
  locationOf: (entry: T) => Point | null | undefined,
  origin: Point,
  serviceOrder?: readonly number[] | null,
): Generator<void, Suggestion<T>> {
  const located = entries.filter((e) => validateCoordinate(locationOf(e)));
  const unlocated = entries.filter((e) => !validateCoordinate(locationOf(e)));
  const points = located.map((e) => locationOf(e) as Point);
  const matrix = points.map((a) => points.map((b) => greatCircleKm(a, b)));
  const fromOrigin = points.map((p) => greatCircleKm(origin, p));
  const dist: Dist = (a, b) => (a < 0 ? fromOrigin[b] : matrix[a][b]);
  yield;

  const current = points.map((_, i) => i);
  // The current order stays a candidate as it is: the proposal is never longer than what the driver has.
  const candidates = [yield* improve(nearestNeighbour(points.length, dist), dist)];
  if (serviceOrder && isPermutation(serviceOrder, points.length)) candidates.push([...serviceOrder]);
  let best = current;
  for (const tour of candidates) if (tourKm(tour, dist) < tourKm(best, dist) - EPSILON) best = tour;

  return {
    order: [...best.map((i) => located[i]), ...unlocated],
    beforeKm: tourKm(current, dist),
    afterKm: tourKm(best, dist),
  };
}

/**
 * A shorter order of the stops from the origin: nearest neighbour improved by 2-opt and Or-opt on
 * great-circle distances, or the directions service's full waypoint order when it is shorter still.
 * Never longer than the current order; stops without a valid location keep their order at the end.
 */
export function suggestOrder<T>(...args: Parameters<typeof suggestion<T>>): Suggestion<T> {
  const steps = suggestion(...args);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

// A slice of work between two turns of the page: a long route never holds a frame up.
const SLICE_MS = 8;

/** The same suggestion, worked out in slices that give way to the screen in between. */
export function suggestOrderInSlices<T>(...args: Parameters<typeof suggestion<T>>): Promise<Suggestion<T>> {
  const steps = suggestion(...args);
  return new Promise((resolve, reject) => {
    const run = () => {
      try {
        const until = Date.now() + SLICE_MS;
        for (;;) {
          const step = steps.next();
          if (step.done) return resolve(step.value);
          if (Date.now() >= until) return nextTurn(run);
        }
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    nextTurn(run);
  });
}

// A turn of the event loop without the clamp nested timers get (4 ms each in browsers).
function nextTurn(run: () => void): void {
  if (typeof MessageChannel === 'undefined') return void setTimeout(run, 0);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

function isPermutation(order: readonly number[], count: number): boolean {
  return order.length === count && new Set(order).size === count && order.every((i) => i >= 0 && i < count);
}

/** "48,2 km": kilometres with one decimal, written as in Argentina. */
export function kmText(km: number): string {
  return `${km.toLocaleString('es-AR', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} km`;
}
