/*
 * Checks the suggested stop order against references worked out independently here: every
 * permutation for up to 8 stops, Held–Karp for 9 and 10, and a plain local search for larger
 * lists. Most stops come from a seeded generator, so a failing case can be repeated by its count
 * and seed. With visiting hours the measure changes: fewer late stops come first, and kilometres
 * decide between orders with equally many. The last cases check the distances and their text.
 */
import * as fc from 'fast-check';
import type { Point } from '../../config/coordinates';
import { clockText } from '../dates';
import { greatCircleKm, kmText, pathKm, suggestOrder, suggestOrderInSlices } from '../routeSuggestion';

/**
 * Ways start here and end at their last stop; no leg back to the depot is counted.
 */
const DEPOT: Point = { latitude: -34.6037, longitude: -58.3816 };
type Stop = { nro: number; at: Point | null; hours?: string };
const at = (s: Stop) => s.at;

// Stops scattered over Greater Buenos Aires from a seed, so each case is the same on every run.
function scattered(count: number, seed: number): Stop[] {
  let x = seed;
  const next = () => {
    // The product can pass 2^53 and lose its low bits, but the rounding is the same on each run,
    // so a seed still gives the same stops.
    x = (x * 1103515245 + 12345) % 2147483648;
    // Dividing by the modulus gives a fraction from 0 up to but not including 1.
    return x / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => ({
    nro: i + 1,
    at: { latitude: -34.9 + next() * 0.6, longitude: -58.8 + next() * 0.7 },
  }));
}

/**
 * Puts each item in front of the permutations of the rest. The result has n! arrays, 40,320 for 8
 * stops, which is why larger cases use another reference. An empty list gives one empty order, so
 * a reduce over the result has something to work on.
 */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * The length of an order as listed, measured apart from what suggestOrder reports. The cast hides
 * a null point, so pass located stops here.
 */
const kmOf = (stops: readonly Stop[]) =>
  pathKm(
    DEPOT,
    stops.map((s) => s.at as Point),
  );
const optimumKm = (stops: Stop[]) => permutations(stops).reduce((best, order) => Math.min(best, kmOf(order)), Infinity);

// The shortest open way from the depot by Held–Karp: the reference where trying every order is too slow.
function heldKarpKm(stops: readonly Stop[]): number {
  const n = stops.length;
  const d = (a: Point, b: Point) => greatCircleKm(a, b);
  // The entry at set × n + last holds the shortest way from the depot through exactly the stops
  // whose bits are in set, ending at last. Ten stops need 1,024 × 10 entries; each further stop
  // more than doubles that.
  const best = new Float64Array((1 << n) * n).fill(Infinity);
  // The starting entries are the one-stop ways: for stop 2 the set is binary 100, and the value is
  // its distance from the depot.
  stops.forEach((s, i) => (best[(1 << i) * n + i] = d(DEPOT, s.at as Point)));
  // Adding a stop gives a larger set number, so going upwards means an entry is final before it is
  // extended.
  for (let set = 1; set < 1 << n; set++)
    for (let last = 0; last < n; last++) {
      const km = best[set * n + last];
      // Infinity marks a pair that cannot occur, where last is not in the set.
      if (km === Infinity) continue;
      for (let next = 0; next < n; next++) {
        if (set & (1 << next)) continue;
        const key = (set | (1 << next)) * n + next;
        best[key] = Math.min(best[key], km + d(stops[last].at as Point, stops[next].at as Point));
      }
    }
  // An open way may end at any stop, so the answer is the smallest entry of the full set over all
  // last stops.
  return Math.min(...Array.from({ length: n }, (_, last) => best[((1 << n) - 1) * n + last]));
}

// A plain local search written here: nearest neighbour, then the first 2-opt or Or-opt move (a run of
// one to three stops, either way round) that shortens the open way, until none does.
function plainLocalSearchKm(stops: readonly Stop[]): number {
  // A new array, so splicing stops out of it below leaves the caller's list as it was.
  const left = stops.map((s) => s.at as Point);
  const tour: Point[] = [];
  let from = DEPOT;
  while (left.length) {
    let k = 0;
    // The strict comparison keeps the earlier stop on a tie, which makes the starting tour
    // repeatable.
    left.forEach((p, i) => greatCircleKm(from, p) < greatCircleKm(from, left[k]) && (k = i));
    tour.push(...left.splice(k, 1));
    from = tour[tour.length - 1];
  }
  // A missing point costs 0 km. Past the end of the open way there is no next stop, so moves at
  // the tail need no case of their own.
  const d = (a: Point | undefined, b: Point | undefined) => (a && b ? greatCircleKm(a, b) : 0);
  // Index -1 stands for the depot, the fixed point before the first stop.
  const pt = (i: number) => (i < 0 ? DEPOT : tour[i]);
  const n = tour.length;
  const step = (): boolean => {
    for (let i = 0; i < n; i++)
      for (let j = i + 1; j < n; j++) {
        // Reversing the stretch i to j changes just the two legs at its ends, because the legs
        // inside have the same length in both directions. For j at the last stop both terms with
        // tour[j + 1] are 0.
        const delta = d(pt(i - 1), tour[j]) + d(tour[i], tour[j + 1]) - d(pt(i - 1), tour[i]) - d(tour[j], tour[j + 1]);
        // The margin keeps rounding noise from passing as a gain; without it two equal tours could
        // swap back and forth for ever.
        if (delta < -1e-9) {
          tour.splice(i, j - i + 1, ...tour.slice(i, j + 1).reverse());
          return true;
        }
      }
    for (let len = 1; len <= 3; len++)
      for (let i = 0; i + len <= n; i++) {
        const run = tour.slice(i, i + len);
        const rest = [...tour.slice(0, i), ...tour.slice(i + len)];
        // The kilometres saved by lifting the run out and joining its neighbours. For a run at the
        // end there is nothing to join, and the saving is the leg that led to it.
        const out = d(pt(i - 1), run[0]) + d(run[len - 1], tour[i + len]) - d(pt(i - 1), tour[i + len]);
        for (let p = 0; p <= rest.length; p++) {
          // Position i in the rest is where the run came from. Putting it back reversed is a 2-opt
          // move, already tried above.
          if (p === i) continue;
          const a = p === 0 ? DEPOT : rest[p - 1];
          for (const r of [run, [...run].reverse()]) {
            // The extra kilometres of inserting the run before rest[p], less the saving, must be
            // negative. At p = rest.length there is no following stop and its terms are 0.
            if (d(a, r[0]) + d(r[len - 1], rest[p]) - d(a, rest[p]) - out < -1e-9) {
              // The tour is replaced in place because pt and the next step read this same array.
              tour.splice(0, n, ...rest.slice(0, p), ...r, ...rest.slice(p));
              return true;
            }
          }
        }
      }
    return false;
  };
  // Each successful step shortens the tour by more than the margin, and there are finitely many
  // tours, so the loop ends.
  while (step());
  return pathKm(DEPOT, tour);
}

describe('the suggested order', () => {
  it.each([
    [3, 1],
    [5, 2],
    [6, 3],
    [7, 4],
    [8, 5],
    [8, 6],
  ])('of %i stops (seed %i) is the shortest of every order', (count, seed) => {
    const stops = scattered(count, seed);
    const { order, afterKm, beforeKm } = suggestOrder(stops, at, DEPOT);
    // Comparing the numbers as sets shows that no stop was dropped or invented, whatever the
    // order.
    expect(new Set(order.map((s) => s.nro))).toEqual(new Set(stops.map((s) => s.nro)));
    // The reported lengths are measured again from the orders themselves, so a wrong running total
    // inside the search would show here.
    expect(afterKm).toBeCloseTo(kmOf(order), 6);
    expect(beforeKm).toBeCloseTo(kmOf(stops), 6);
    expect(afterKm).toBeCloseTo(optimumKm(stops), 9);
  });

  it.each([
    [9, 7],
    [9, 8],
    [10, 9],
    [10, 10],
    [10, 11],
  ])('of %i stops (seed %i) is as short as Held–Karp finds', (count, seed) => {
    const stops = scattered(count, seed);
    const { order, afterKm } = suggestOrder(stops, at, DEPOT);
    expect(order).toHaveLength(count);
    expect(afterKm).toBeCloseTo(heldKarpKm(stops), 9);
  });

  it.each([
    [14, 21],
    [25, 22],
    [40, 23],
    [60, 24],
  ])('of %i stops (seed %i) is never longer than the listed order nor than a plain local search', (count, seed) => {
    const stops = scattered(count, seed);
    const { afterKm, beforeKm } = suggestOrder(stops, at, DEPOT);
    // The small allowance is for sums of the same legs added in a different sequence.
    expect(afterKm).toBeLessThanOrEqual(beforeKm + 1e-9);
    expect(afterKm).toBeLessThanOrEqual(plainLocalSearchKm(stops) + 1e-9);
  });

  it('gives the same order for the same stops, every time', () => {
    const stops = scattered(50, 31);
    expect(suggestOrder(stops, at, DEPOT).order).toEqual(suggestOrder(stops, at, DEPOT).order);
  });

  it('keeps an order that is already the shortest, never offering a longer one', () => {
    const stops = scattered(7, 11);
    const best = permutations(stops).reduce((a, b) => (kmOf(b) < kmOf(a) ? b : a));
    const { order, afterKm, beforeKm } = suggestOrder(best, at, DEPOT);
    expect(afterKm).toBeLessThanOrEqual(beforeKm + 1e-9);
    // Lengths are compared rather than orders, since two different orders may be equally short.
    expect(kmOf(order)).toBeCloseTo(kmOf(best), 6);
  });

  it('is never longer than the current order, whatever the stops', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 12 }), fc.integer({ min: 1, max: 10_000 }), (count, seed) => {
        const { afterKm, beforeKm } = suggestOrder(scattered(count, seed), at, DEPOT);
        return afterKm <= beforeKm + 1e-9;
      }),
      { numRuns: 60 },
    );
  });

  it('puts the stops without a valid location last, in their order', () => {
    const stops: Stop[] = [
      { nro: 1, at: null },
      ...scattered(4, 9).map((s) => ({ ...s, nro: s.nro + 10 })),
      { nro: 2, at: { latitude: 0, longitude: -58.4 } },
      { nro: 3, at: { latitude: Number.NaN, longitude: -58.4 } },
    ];
    const { order } = suggestOrder(stops, at, DEPOT);
    // A null point, a latitude of 0 and NaN all count as having no location. The located stops
    // were renumbered above 10 so the two groups can be told apart.
    expect(order.slice(-3).map((s) => s.nro)).toEqual([1, 2, 3]);
    expect(order.slice(0, 4).every((s) => s.nro > 10)).toBe(true);
  });

  it.each([
    ['takes a full', [1, 2, 0]],
    ['is not led astray by a longer', [2, 0, 1]],
    ['ignores a partial', [2, 0]],
    ['ignores a repeated', [0, 0, 1]],
  ])('%s waypoint order from the directions service', (_what, service) => {
    // Three stops on a line east of the depot, listed far, near, middle: the way runs near, middle, far.
    const stops: Stop[] = [
      { nro: 1, at: { latitude: -34.6037, longitude: -58.2 } },
      { nro: 2, at: { latitude: -34.6037, longitude: -58.36 } },
      { nro: 3, at: { latitude: -34.6037, longitude: -58.3 } },
    ];
    // The service gives positions in the listed stops: [1, 2, 0] means stops 2, 3, 1, already the
    // shortest. The other rows are longer, incomplete or repeated, and must not change the result.
    expect(suggestOrder(stops, at, DEPOT, service).order.map((s) => s.nro)).toEqual([2, 3, 1]);
  });

  it('orders 80 stops, shorter than the listed order', () => {
    const stops = scattered(80, 42);
    const { order, beforeKm, afterKm } = suggestOrder(stops, at, DEPOT);
    expect(order).toHaveLength(80);
    expect(afterKm).toBeLessThan(beforeKm * 0.6);
  });

  it('worked out in slices, gives the same order as at once', async () => {
    const stops = scattered(40, 5);
    const sliced = await suggestOrderInSlices(stops, at, DEPOT);
    // The whole result is compared, so the kilometres and lateness must agree as well as the
    // order.
    expect(sliced).toEqual(suggestOrder(stops, at, DEPOT));
  });

  it('worked out in slices, stops with nothing when it is no longer wanted', async () => {
    const work = new AbortController();
    const sliced = suggestOrderInSlices(scattered(60, 6), at, DEPOT, null, undefined, work.signal);
    // Aborting follows the call directly, before anything is awaited. The promise must then
    // resolve to null, not reject, so a caller has to check for null.
    work.abort();
    await expect(sliced).resolves.toBeNull();
  });

  it('handles no stops and one stop', () => {
    // Without visiting hours onTime is null, which differs from a count of zero.
    expect(suggestOrder([], at, DEPOT)).toEqual({ order: [], beforeKm: 0, afterKm: 0, onTime: null, lateAt: [] });
    const one = scattered(1, 3);
    expect(suggestOrder(one, at, DEPOT).order).toEqual(one);
  });
});

describe('visiting hours', () => {
  // x km east (or west, negative) of the depot and y km north: at 20 km/h on streets 1.3 times the
  // straight line, a kilometre takes 3.9 minutes, and each stop 5 more.
  const place = (nro: number, x: number, hours = 'Sin Horario', y = 0): Stop => ({
    nro,
    hours,
    at: { latitude: DEPOT.latitude + y / 111.2, longitude: DEPOT.longitude + x / 91.6 },
  });
  // nowMinute counts from midnight, so noon is 720; legs left undefined means driving times are
  // estimated.
  const visits = (nowMinute: number, legs?: { order: number[]; seconds: number[] }) => ({
    hoursOf: (s: Stop) => s.hours,
    nowMinute,
    legs,
  });
  const NOON = 12 * 60;

  // Lexicographic best by trying every order: fewest late stops, then fewest kilometres.
  function bestByHours(stops: Stop[], nowMinute: number) {
    // Feeds an order in as the current one and reads its count of stops reached in time; of minus
    // before is then the number late. The assertion on onTime needs at least one stop with hours
    // in the list.
    const lateOf = (order: Stop[]) => suggestOrder(order, at, DEPOT, null, visits(nowMinute)).onTime!;
    let best = { late: Infinity, km: Infinity };
    for (const order of permutations(stops)) {
      // The current order is what the first proposal weighs as "before".
      const late = lateOf(order).of - lateOf(order).before;
      const km = kmOf(order);
      if (late < best.late || (late === best.late && km < best.km - 1e-9)) best = { late, km };
    }
    return best;
  }

  // Four stops without hours on the way east and a morning one beyond them: the shortest way reaches it at 13:07.
  const morningBeyond = (others: number) => [
    ...Array.from({ length: others }, (_, i) => place(i + 1, 5 + (i * 3) / others)),
    place(99, 12, '9 a 13hs'),
  ];

  it('reaches a morning stop in time where the shortest way would be late, and is the best such order', () => {
    const stops = morningBeyond(4);
    const shortest = suggestOrder(stops, at, DEPOT);
    const late = suggestOrder(shortest.order, at, DEPOT, null, visits(NOON));
    // Stops without hours count as reached in time, so all 5 are in the total and the morning stop
    // is the one late before.
    expect(late.onTime).toEqual({ before: 4, after: 5, of: 5 });
    // Being in time costs distance here: some of the nearer stops have to be left for the way
    // back.
    expect(late.afterKm).toBeGreaterThan(shortest.afterKm);
    expect(late.lateAt.every((t) => t === null)).toBe(true);
    expect(late.afterKm).toBeCloseTo(bestByHours(stops, NOON).km, 9);
  });

  it('does the same among many stops, beyond the exact search', () => {
    const stops = morningBeyond(15);
    const shortest = suggestOrder(stops, at, DEPOT).order;
    // A precondition of the case: the shortest way really does leave the morning stop for last,
    // after 15 stops of 5 minutes.
    expect(shortest.at(-1)?.nro).toBe(99);
    const proposal = suggestOrder(shortest, at, DEPOT, null, visits(NOON));
    expect(proposal.onTime).toEqual({ before: 15, after: 16, of: 16 });
    // No longer than going to it first and coming back through the others.
    const firstThenBack = kmOf([stops[15], ...stops.slice(0, 15).reverse()]);
    expect(proposal.afterKm).toBeLessThanOrEqual(firstThenBack + 1e-9);
  });

  it('keeps the fewest stops late when no order reaches them all in time, and marks when the late one is reached', () => {
    // Two morning stops 10 km either side of the depot at noon: whichever comes second arrives after 13:00.
    const stops = [place(1, 0.5, '13 a 18hs', 2), place(2, 10, '9 a 13hs'), place(3, -10, '9 a 13hs')];
    const proposal = suggestOrder(stops, at, DEPOT, null, visits(NOON));
    // The first morning stop is reached about 12:39; driving straight across to the other takes
    // until about 14:02, so one of the three stays late.
    expect(proposal.onTime).toEqual({ before: 1, after: 2, of: 3 });
    const best = bestByHours(stops, NOON);
    expect(best.late).toBe(1);
    expect(proposal.afterKm).toBeCloseTo(best.km, 9);
    // lateAt runs parallel to the proposed order, with null for a stop that is not late, so the
    // same index finds the stop.
    const lateIndex = proposal.lateAt.findIndex((t) => t !== null);
    expect(proposal.order[lateIndex].hours).toBe('9 a 13hs');
    expect(clockText(proposal.lateAt[lateIndex]!)).toMatch(/^1[34]:\d\d$/);
  });

  it('never has more late stops than the current order, nor more kilometres with as many', () => {
    const hours = ['9 a 13hs', '13 a 18hs', 'Sin Horario'];
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 16 }),
        fc.integer({ min: 1, max: 10_000 }),
        fc.integer({ min: 7 * 60, max: 15 * 60 }),
        (count, seed, nowMinute) => {
          // Since 7 leaves 1 when divided by 3, neighbouring stops take the three texts in turn
          // and the seed picks the first.
          const stops = scattered(count, seed).map((s, i) => ({ ...s, hours: hours[(seed + i * 7) % 3] }));
          const { onTime, afterKm, beforeKm } = suggestOrder(stops, at, DEPOT, null, visits(nowMinute));
          // A null onTime is accepted just when no stop has hours.
          if (!onTime) return stops.every((s) => s.hours === 'Sin Horario');
          // More stops in time may cost kilometres; with equally many, the way must not grow.
          return onTime.after > onTime.before || (onTime.after === onTime.before && afterKm <= beforeKm + 1e-9);
        },
      ),
      { numRuns: 40 },
    );
  });

  it("takes the directions service's leg times for the order it drove instead of the estimate", () => {
    const shortest = suggestOrder(morningBeyond(4), at, DEPOT).order;
    // A minute a leg: the listed order reaches the morning stop at 12:25.
    const legs = { order: [0, 1, 2, 3, 4], seconds: [60, 60, 60, 60, 60] };
    // Five legs of a minute and four earlier stops of 5 minutes make 25 minutes, so the listed
    // order is already in time and stays.
    const proposal = suggestOrder(shortest, at, DEPOT, null, visits(NOON, legs));
    expect(proposal.onTime).toEqual({ before: 5, after: 5, of: 5 });
    expect(proposal.order).toEqual(shortest);
    // Times for another order than the listed one change nothing of the listed order's estimate.
    const other = suggestOrder(shortest, at, DEPOT, null, visits(NOON, { ...legs, order: [4, 3, 2, 1, 0] }));
    // Back to the estimate, the morning stop is late again: 4 of 5.
    expect(other.onTime?.before).toBe(4);
    // Unusable times are left out.
    expect(
      suggestOrder(shortest, at, DEPOT, null, visits(NOON, { order: [0, 1], seconds: [1, 1] })).onTime?.before,
    ).toBe(4);
  });

  it.each([
    // Before the first stop opens the route starts at its opening (9:00); later, at the time it is worked out.
    ['at 6:00 starts at 9:00', 6 * 60, '13:30'],
    ['at 10:00 starts then', 10 * 60, '14:30'],
  ])('a route worked out %s', (_what, nowMinute, expected) => {
    // 69.2 km away: 270 minutes of driving.
    const far = [place(1, 0, '9 a 13hs', 69.2)];
    const { lateAt } = suggestOrder(far, at, DEPOT, null, visits(nowMinute));
    // The window closes at 13:00, so both arrivals are late; a stop reached in time would show
    // null instead of a time.
    expect(clockText(lateAt[0]!)).toBe(expected);
  });

  it('stops without a point are neither counted nor timed', () => {
    const stops = [...morningBeyond(2), { nro: 50, at: null, hours: '9 a 13hs' }];
    const { onTime, lateAt, order } = suggestOrder(stops, at, DEPOT, null, visits(NOON));
    // Two stops on the way and the morning one make 3; the stop without a point is left out even
    // though it has hours.
    expect(onTime?.of).toBe(3);
    expect(order.at(-1)?.nro).toBe(50);
    // It still has its place in lateAt, which keeps the two lists aligned.
    expect(lateAt.at(-1)).toBeNull();
  });
});

describe('distances', () => {
  it.each([
    ['the same point', DEPOT, DEPOT, 0],
    // One degree of latitude is about 111.2 km anywhere.
    ['a degree north', DEPOT, { latitude: -33.6037, longitude: -58.3816 }, 111.2],
    ['Buenos Aires to La Plata', DEPOT, { latitude: -34.9214, longitude: -57.9545 }, 52.6],
  ])('%s: %s km', (_what, a, b, km) => {
    // Zero decimals allows a difference of less than half a kilometre.
    expect(greatCircleKm(a, b)).toBeCloseTo(km, 0);
  });

  it.each([
    [48.24, '48,2 km'],
    [1234.56, '1.234,6 km'],
    [0, '0,0 km'],
  ])('%s reads "%s"', (km, text) => {
    expect(kmText(km)).toBe(text);
  });
});
