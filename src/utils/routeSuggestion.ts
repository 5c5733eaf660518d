import type { Point } from '../config/coordinates';
import { DEFAULT_VISIT_SETTINGS, type VisitSettings } from '../config/visits';
import { scheduleWindow } from './buyer';
import { validateCoordinate } from './location';
import { decimalText } from './money';
import {
  arrivals,
  better,
  exactOrder,
  iteratedSearch,
  nearestNeighbour,
  neighbourLists,
  pathKm as tourKm,
  score,
  windowSearch,
  type RouteProblem,
  type WorkClock,
} from './routeSearch';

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

// Stops with the earliest closing hours first, each group walked by nearest neighbour from the last
// stop of the one before: a start for the search when the shortest way leaves stops late.
function deadlineFirst(p: RouteProblem): number[] {
  const h = p.hours;
  if (!h) return nearestNeighbour(p);
  const closes = [...new Set(Array.from(h.close))].sort((a, b) => a - b);
  const tour: number[] = [];
  for (const close of closes) {
    const group = Array.from({ length: p.n }, (_, i) => i).filter((i) => h.close[i] === close);
    tour.push(...nearestNeighbour(p, group, tour.at(-1) ?? p.n));
  }
  return tour;
}

/** What arrivals are estimated from; without it only kilometres count. */
export type Visits<T> = {
  hoursOf: (entry: T) => unknown;
  /** Minutes of the day now in Buenos Aires: the route starts then, or when the first stop opens if later. */
  nowMinute: number;
  settings?: VisitSettings;
  /**
   * The directions service's legs: the order it drove the located stops in (indices in list order)
   * and the seconds of each leg, the first from the origin. They replace the estimate for those legs.
   */
  legs?: { order: readonly number[]; seconds: readonly number[] } | null;
};

export type Suggestion<T> = {
  order: T[];
  beforeKm: number;
  afterKm: number;
  /** Stops reached within their hours, of the located ones; null when no located stop has hours. */
  onTime: { before: number; after: number; of: number } | null;
  /** For each stop of the proposed order: its expected arrival in minutes of the day when it is late, else null. */
  lateAt: (number | null)[];
};

// Up to this many stops every order is weighed (a dynamic programme); beyond it, the iterated search.
const EXACT_STOPS = 10;
// Kicks of the iterated search per stop, and the work time it may take at most (a slow phone stops
// there; on a quick one the kicks end it, so the same list gives the same proposal).
const KICKS_PER_STOP = 50;
// Moves weighed with visiting hours, a stop: each costs a walk over the tour after it.
const WINDOW_MOVES_PER_STOP = 600;
const WORK_MS = 1500;
const SEED = 20240601;

function problemOf<T>(
  located: readonly T[],
  points: readonly Point[],
  origin: Point,
  visits: Visits<T> | undefined,
): RouteProblem {
  const n = points.length;
  const size = n + 1;
  const all = [...points, origin];
  const km = new Float64Array(size * size);
  for (let a = 0; a < size; a++)
    for (let b = 0; b < size; b++) km[a * size + b] = a === b ? 0 : greatCircleKm(all[a], all[b]);
  const windows = visits ? located.map((e) => scheduleWindow(visits.hoursOf(e))) : [];
  if (!visits || !windows.some(Boolean)) return { n, km };
  const settings = visits.settings ?? DEFAULT_VISIT_SETTINGS;
  const perKm = (settings.detourFactor / settings.speedKmh) * 60;
  const minutes = km.map((d) => d * perKm);
  const legs = visits.legs;
  if (legs && legs.order.length === legs.seconds.length && isPermutation(legs.order, n)) {
    let at = n;
    legs.order.forEach((s, i) => {
      if (Number.isFinite(legs.seconds[i]) && legs.seconds[i] >= 0) minutes[at * size + s] = legs.seconds[i] / 60;
      at = s;
    });
  }
  const open = Float64Array.from(windows, (w) => w?.open ?? -Infinity);
  const close = Float64Array.from(windows, (w) => w?.close ?? Infinity);
  const firstOpen = Math.min(...windows.map((w) => w?.open ?? Infinity));
  return {
    n,
    km,
    hours: { minutes, open, close, start: Math.max(visits.nowMinute, firstOpen), service: settings.serviceMinutes },
  };
}

// The last shortest way worked out, by the points it was for in their order.
let lastShortest: { key: string; tour: number[] } | null = null;

function* suggestion<T>(
  entries: readonly T[],
  locationOf: (entry: T) => Point | null | undefined,
  origin: Point,
  serviceOrder?: readonly number[] | null,
  visits?: Visits<T>,
  clock: WorkClock = stopwatch(),
): Generator<void, Suggestion<T>> {
  const located = entries.filter((e) => validateCoordinate(locationOf(e)));
  const unlocated = entries.filter((e) => !validateCoordinate(locationOf(e)));
  const p = problemOf(
    located,
    located.map((e) => locationOf(e) as Point),
    origin,
    visits,
  );
  yield;

  const current = located.map((_, i) => i);
  // The current order stays a candidate as it is: the proposal never has more late stops than what the
  // driver has, nor, with as many, more kilometres.
  const candidates: number[][] = [current];
  if (serviceOrder && isPermutation(serviceOrder, p.n)) candidates.push([...serviceOrder]);
  if (p.n <= EXACT_STOPS) candidates.push(yield* exactOrder(p));
  else {
    const near = neighbourLists(p, 8, [...located.map((e) => locationOf(e) as Point), origin]);
    const limits = { kicks: KICKS_PER_STOP * p.n, workMs: WORK_MS, clock, seed: SEED };
    const key = [origin, ...located.map((e) => locationOf(e) as Point)]
      .map((q) => `${q.latitude},${q.longitude}`)
      .join(';');
    // The shortest way depends on the points alone: new leg times or a new hour reuse it.
    const shortest =
      lastShortest?.key === key ? lastShortest.tour : yield* iteratedSearch(p, nearestNeighbour(p), near, limits);
    lastShortest = { key, tour: shortest };
    candidates.push(shortest);
    if (p.hours) {
      candidates.push(deadlineFirst(p));
      const start = bestOf(p, candidates);
      // The shortest way with no stop late needs nothing more.
      if (start !== shortest || score(p, start).late > 0) {
        candidates.push(
          yield* windowSearch(p, start, near, {
            moves: WINDOW_MOVES_PER_STOP * p.n,
            kicks: KICKS_PER_STOP * p.n,
            workMs: WORK_MS * 2,
            clock,
            seed: SEED,
          }),
        );
      }
    }
  }
  const best = bestOf(p, candidates);
  const before = arrivals(p, current);
  const after = arrivals(p, best);
  const count = (late: boolean[]) => late.filter((l) => !l).length;
  return {
    order: [...best.map((i) => located[i]), ...unlocated],
    beforeKm: tourKm(p, current),
    afterKm: tourKm(p, best),
    onTime: before && after ? { before: count(before.late), after: count(after.late), of: p.n } : null,
    lateAt: [...best.map((_, i) => (after?.late[i] ? after.at[i] : null)), ...unlocated.map(() => null)],
  };
}

// The first of the best: the current order wins every tie.
function bestOf(p: RouteProblem, candidates: readonly number[][]): number[] {
  let best = candidates[0];
  let bestScore = score(p, best);
  for (const tour of candidates.slice(1)) {
    const found = score(p, tour);
    if (better(found, bestScore)) [best, bestScore] = [tour, found];
  }
  return best;
}

const now = () => globalThis.performance?.now() ?? Date.now();

function stopwatch(): WorkClock {
  const started = now();
  return () => now() - started;
}

/**
 * A shorter order of the stops from the origin, and with visiting hours one that reaches more of them
 * in time: every order weighed for a few stops, an iterated 2-opt/Or-opt search from nearest neighbour
 * beyond, or the directions service's full waypoint order when it is better still. Never more late
 * stops than the current order, nor longer with as many; stops without a valid location keep their
 * order at the end.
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

/** The same suggestion, worked out in slices that give way to the screen in between; null once `signal` aborts it. */
export function suggestOrderInSlices<T>(
  entries: readonly T[],
  locationOf: (entry: T) => Point | null | undefined,
  origin: Point,
  serviceOrder?: readonly number[] | null,
  visits?: Visits<T>,
  signal?: AbortSignal,
): Promise<Suggestion<T> | null> {
  // Only the time spent in slices counts against the search's limit, not the screen's turns between them.
  let worked = 0;
  let sliceStart = 0;
  const steps = suggestion(entries, locationOf, origin, serviceOrder, visits, () => worked + (now() - sliceStart));
  return new Promise((resolve, reject) => {
    const run = () => {
      // A proposal no longer wanted stops at the next slice: null.
      if (signal?.aborted) return resolve(null);
      try {
        sliceStart = now();
        const until = sliceStart + SLICE_MS;
        for (;;) {
          const step = steps.next();
          if (step.done) return resolve(step.value);
          if (now() >= until) {
            worked += now() - sliceStart;
            return nextTurn(run);
          }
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
  return `${decimalText(km, 1)} km`;
}
