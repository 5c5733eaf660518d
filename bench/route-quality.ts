// The suggested order's quality on seeded routes shaped like Buenos Aires ones, without visiting hours:
// its gap to a reference it can be trusted against (the exact optimum up to 12 stops; beyond, the best of
// many long runs of the same search from other seeds and starts, and stated so), and its time in node.
//   node --import tsx bench/route-quality.ts [--cases 30] [--sizes 12,40,80,150] [--runs 12]
import { greatCircleKm, suggestOrder } from '../src/utils/routeSuggestion';
import {
  exactOrder,
  iteratedSearch,
  localSearch,
  nearestNeighbour,
  neighbourLists,
  pathKm,
  score,
  seededRandom,
  type RouteProblem,
} from '../src/utils/routeSearch';
import type { Point } from '../src/config/coordinates';
import { DEFAULT_VISIT_SETTINGS } from '../src/config/visits';
import { scheduleWindow } from '../src/utils/buyer';

/**
 * indexOf gives -1 for an absent flag and index 0 is the node binary, so `i > 0` holds only for a
 * flag that was passed. The value is the next word: `--cases 40` is read, while `--cases=40`
 * matches nothing and leaves the fallback.
 */
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const CASES = Number(arg('cases', '30'));
const SIZES = arg('sizes', '12,40,80,150').split(',').map(Number);
const RUNS = Number(arg('runs', '12'));
// One case alone, by its number, to look at it again.
const ONLY = Number(arg('case', '0'));

const CENTRE: Point = { latitude: -34.6037, longitude: -58.3816 };
type Shape = 'spread' | 'clusters' | 'river';

// Stops over Greater Buenos Aires: spread evenly, in 3–5 neighbourhood clusters, or with the depot at
// the river's edge and every stop inland of it.
function stopsOf(shape: Shape, count: number, seed: number): { depot: Point; stops: Point[] } {
  // The count is part of the seed, so case 1 draws different stops at 12 (7931) and at 40 (7959),
  // yet the same ones on every run. Adding or reordering calls to `r` changes every stop drawn
  // after it, and figures stop being comparable.
  const r = seededRandom(seed * 7919 + count);
  if (shape === 'spread')
    return {
      depot: CENTRE,
      stops: Array.from({ length: count }, () => ({ latitude: -34.9 + r() * 0.6, longitude: -58.8 + r() * 0.7 })),
    };
  // Longitudes run from -58.75 to about -58.37, so each stop lies west of the depot at -58.36.
  if (shape === 'river')
    return {
      depot: { latitude: -34.6, longitude: -58.36 },
      stops: Array.from({ length: count }, () => ({ latitude: -34.85 + r() * 0.5, longitude: -58.75 + r() * 0.38 })),
    };
  const centres = Array.from({ length: 3 + Math.floor(r() * 3) }, () => ({
    latitude: -34.9 + r() * 0.6,
    longitude: -58.8 + r() * 0.7,
  }));
  return {
    depot: CENTRE,
    stops: Array.from({ length: count }, () => {
      const c = centres[Math.floor(r() * centres.length)];
      // Up to 0.03° of latitude and 0.035° of longitude either way, a little over 3 km from the
      // cluster's centre.
      return { latitude: c.latitude + (r() - 0.5) * 0.06, longitude: c.longitude + (r() - 0.5) * 0.07 };
    }),
  };
}

function problem(depot: Point, stops: Point[]): RouteProblem {
  // The depot goes last, at index n, so stop indexes in an order match `stops` directly. The
  // matrix has n + 1 rows: with 12 stops it is 13 × 13, and depot to stop 0 sits at 12 * 13 + 0 =
  // 156.
  const all = [...stops, depot];
  const size = all.length;
  const km = new Float64Array(size * size);
  for (let a = 0; a < size; a++) for (let b = 0; b < size; b++) km[a * size + b] = greatCircleKm(all[a], all[b]);
  return { n: stops.length, km };
}

/**
 * Runs a stepwise search to its end in one go: the yields are only pauses and are dropped, and the
 * generator's return value is the result.
 */
function run<T>(steps: Generator<void, T>): T {
  for (;;) {
    const s = steps.next();
    if (s.done) return s.value;
  }
}

/**
 * Fisher–Yates over the stop indexes 0 to n - 1. The depot's index n is left out, as an order
 * lists stops only.
 */
function shuffled(n: number, r: () => number): number[] {
  const t = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [t[i], t[j]] = [t[j], t[i]];
  }
  return t;
}

/**
 * `points` must follow the matrix's order, stops first and depot last, since the neighbour lists
 * index both.
 */
function reference(p: RouteProblem, seed: number, points: Point[]): number {
  if (p.n <= 12) return pathKm(p, run(exactOrder(p)));
  const near = neighbourLists(p, 12, points);
  let best = Infinity;
  for (let k = 0; k < RUNS; k++) {
    const r = seededRandom(seed * 31 + k + 1);
    // A clock stuck at 0 and no work limit leave the kicks as the budget, so the reference doesn't
    // depend on the machine's speed. At 40 stops that is 40,000 kicks a run. `k` enters both
    // seeds, giving each run its own start and its own kicks.
    const limits = { kicks: 1000 * p.n, workMs: Infinity, clock: () => 0, seed: seed * 977 + k + 1 };
    best = Math.min(best, pathKm(p, run(iteratedSearch(p, shuffled(p.n, r), near, limits))));
  }
  return best;
}

const pct = (x: number) => `${(x * 100).toFixed(2)} %`;
const shapes: Shape[] = ['spread', 'clusters', 'river'];
console.log(
  `suggested order vs reference (${CASES} cases a size, shapes in turn; reference: exact up to 12 stops, beyond it the best of ${RUNS} runs of 1,000 kicks a stop from random starts)`,
);
console.log(
  'stops | mean gap | worst gap | within 0.5 % | plain local search mean / worst | proposal ms (median, worst)',
);
// `--cases 0` skips this table, whose median and worst need at least one case, and leaves the
// visiting-hours part to run alone.
for (const n of CASES > 0 ? SIZES : []) {
  const gaps: number[] = [];
  const plain: number[] = [];
  const times: number[] = [];
  for (let c = 0; c < CASES; c++) {
    // Skipping inside the loop keeps a case's number, seed and shape: `--case 5` gives c = 4, 4 %
    // 3 = 1, so the same clusters route as in the full run.
    if (ONLY && c + 1 !== ONLY) continue;
    const shape = shapes[c % shapes.length];
    const { depot, stops } = stopsOf(shape, n, c + 1);
    const p = problem(depot, stops);
    // Only the proposal is timed; the matrix built above serves the reference and the plain
    // search.
    const started = performance.now();
    const proposal = suggestOrder(stops, (s) => s, depot);
    times.push(performance.now() - started);
    // Beyond 12 stops the reference is itself a search and may lose to the proposal. Taking the
    // shorter keeps the gap from going negative: 99 km against a reference of 100 counts as 0 %,
    // not -1 %.
    const ref = Math.min(reference(p, c + 1, [...stops, depot]), proposal.afterKm);
    gaps.push(proposal.afterKm / ref - 1);
    if (process.argv.includes('--verbose')) console.log(`  ${n} ${shape} #${c + 1}: ${pct(gaps.at(-1)!)}`);
    // Asks for n neighbours, as many as there are other points, where the reference asks for 12.
    const near = neighbourLists(p, n);
    const nearest = run(localSearch(p, nearestNeighbour(p), near));
    plain.push(pathKm(p, nearest) / ref - 1);
  }
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  // Without the comparator, sort would compare as text and put 10 before 9. The median is the
  // upper middle one for an even count: the 16th of 30.
  times.sort((a, b) => a - b);
  console.log(
    `${n} | ${pct(mean(gaps))} | ${pct(Math.max(...gaps))} | ${gaps.filter((g) => g <= 0.005).length} of ${gaps.length} | ${pct(mean(plain))} / ${pct(Math.max(...plain))} | ${times[Math.floor(times.length / 2)].toFixed(1)}, ${times.at(-1)!.toFixed(1)}`,
  );
}

// With visiting hours (each stop morning, afternoon or none in turn from the seed; the list in its
// seeded order): how many stops the listed order and the proposal reach in time, from 9:00, 11:00 and 12:00.
if (process.argv.includes('--hours')) {
  const HOURS = ['9 a 13hs', '13 a 18hs', 'Sin Horario'];
  console.log('\nwith visiting hours: stops | start | in time listed → proposed | km listed → proposed | proposal ms');
  // Against the exact programme at 12 stops, 40 seeded cases in a 15 km square.
  let fewest = 0;
  // Holds only the cases that tie with the exact order on late stops, so its mean and worst say
  // nothing of the others.
  const extra: number[] = [];
  for (let c = 0; c < 40; c++) {
    const r = seededRandom(c + 77);
    const stops = Array.from({ length: 12 }, () => ({
      at: { latitude: -34.68 + r() * 0.16, longitude: -58.5 + r() * 0.2 },
      hours: HOURS[Math.floor(r() * 3)],
    }));
    const nowMinute = [9, 11, 12][c % 3] * 60;
    const s = suggestOrder(stops, (x) => x.at, CENTRE, null, { hoursOf: (x) => x.hours, nowMinute });
    const p = problem(
      CENTRE,
      stops.map((x) => x.at),
    );
    const windows = stops.map((x) => scheduleWindow(x.hours));
    // The exact order's clock starts at the later of now and this opening: at 9:00 (540) with
    // nothing open before 13:00 (780), it starts at 780.
    const firstOpen = Math.min(...windows.map((w) => w?.open ?? Infinity));
    const d = DEFAULT_VISIT_SETTINGS;
    // Same layout as `km`, turned into minutes with the default detour and speed. A stop without
    // hours gets an endless window, so it can't be late or make the driver wait.
    const timed = {
      ...p,
      hours: {
        minutes: p.km.map((km) => (km * d.detourFactor * 60) / d.speedKmh),
        open: Float64Array.from(windows, (w) => w?.open ?? -Infinity),
        close: Float64Array.from(windows, (w) => w?.close ?? Infinity),
        start: Math.max(nowMinute, firstOpen),
        service: d.serviceMinutes,
      },
    };
    const exact = score(timed, run(exactOrder(timed)));
    // `of - after` is the proposal's late count: 7 of 8 in time is 1 late. Kilometres are compared
    // only on a tie, because an order with more late stops can be shorter.
    if (s.onTime!.of - s.onTime!.after === exact.late) {
      fewest++;
      extra.push(s.afterKm / exact.km - 1);
    }
  }
  console.log(
    `\n12 stops with hours, 40 cases: the fewest late stops in ${fewest}; km over the exact best with as few: mean ${pct(extra.reduce((a, b) => a + b, 0) / extra.length)}, worst ${pct(Math.max(...extra))}`,
  );
  for (const n of SIZES) {
    for (const start of [9, 11, 12]) {
      // The start hour is in the seed, so the three rows of a size are three different lists, not
      // one list at three hours.
      const r = seededRandom(n * 100 + start);
      const stops = Array.from({ length: n }, () => ({
        at: { latitude: -34.75 + r() * 0.3, longitude: -58.6 + r() * 0.35 },
        hours: HOURS[Math.floor(r() * 3)],
      }));
      const started = performance.now();
      const s = suggestOrder(stops, (x) => x.at, CENTRE, null, { hoursOf: (x) => x.hours, nowMinute: start * 60 });
      const ms = performance.now() - started;
      const t = s.onTime!;
      console.log(
        `${n} | ${start}:00 | ${t.before} → ${t.after} of ${t.of} | ${s.beforeKm.toFixed(1)} → ${s.afterKm.toFixed(1)} | ${ms.toFixed(0)}`,
      );
    }
  }
}
