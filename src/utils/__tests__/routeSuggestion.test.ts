/*
 * Tests the search for a short delivery order by comparing it with the best order that brute force
 * finds, and by rules that hold for any input. Stops come from a seeded generator, lengths are
 * measured from the depot through the stops, and suggestOrder returns the order with its length
 * before and after. The suggestion may miss the optimum slightly but must never be longer than the
 * listed order. Stops without a valid location are kept, at the end.
 */
import * as fc from 'fast-check';
import type { Point } from '../../config/coordinates';
import { greatCircleKm, kmText, pathKm, suggestOrder, suggestOrderInSlices } from '../routeSuggestion';

const DEPOT: Point = { latitude: -34.6037, longitude: -58.3816 };
type Stop = { nro: number; at: Point | null };
const at = (s: Stop) => s.at;

// Stops scattered over Greater Buenos Aires from a seed, so each case is the same on every run.
function scattered(count: number, seed: number): Stop[] {
  // A linear congruential step: x stays below 2147483648, so next() lies from 0 up to but not
  // including 1. Changing a constant would move the stops in all the seeded cases.
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
  return Array.from({ length: count }, (_, i) => ({
    nro: i + 1,
    at: { latitude: -34.9 + next() * 0.6, longitude: -58.8 + next() * 0.7 },
  }));
}

/**
 * The number of orders is the factorial of the count: 9 stops already give 362,880, which is why
 * the brute-force cases stay small.
 */
function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

/**
 * The cast holds for stops that have a location; a null one must not be passed here.
 */
const kmOf = (stops: readonly Stop[]) =>
  pathKm(
    DEPOT,
    stops.map((s) => s.at as Point),
  );
/**
 * Folding with reduce avoids passing hundreds of thousands of values to Math.min as arguments.
 */
const optimumKm = (stops: Stop[]) => permutations(stops).reduce((best, order) => Math.min(best, kmOf(order)), Infinity);

describe('the suggested order', () => {
  it.each([
    [3, 1],
    [5, 2],
    [6, 3],
    [7, 4],
    [8, 5],
    [8, 6],
    [9, 7],
  ])('of %i stops (seed %i) is within 5 %% of the shortest way found by trying every order', (count, seed) => {
    const stops = scattered(count, seed);
    const { order, afterKm, beforeKm } = suggestOrder(stops, at, DEPOT);
    // Comparing the numbers as sets shows that no stop was lost or invented, which a short length
    // alone would hide.
    expect(new Set(order.map((s) => s.nro))).toEqual(new Set(stops.map((s) => s.nro)));
    expect(afterKm).toBeCloseTo(kmOf(order), 6);
    expect(beforeKm).toBeCloseTo(kmOf(stops), 6);
    expect(afterKm).toBeLessThanOrEqual(optimumKm(stops) * 1.05);
  });

  it('keeps an order that is already the shortest, never offering a longer one', () => {
    const stops = scattered(7, 11);
    const best = permutations(stops).reduce((a, b) => (kmOf(b) < kmOf(a) ? b : a));
    const { order, afterKm, beforeKm } = suggestOrder(best, at, DEPOT);
    // The margin of 1e-9 allows for rounding when the same distances are added in another order.
    expect(afterKm).toBeLessThanOrEqual(beforeKm + 1e-9);
    expect(kmOf(order)).toBeCloseTo(kmOf(best), 6);
  });

  it('is never longer than the current order, whatever the stops', () => {
    // fast-check draws the count and the seed, including zero stops, and tries 60 pairs.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 12 }), fc.integer({ min: 1, max: 10_000 }), (count, seed) => {
        const { afterKm, beforeKm } = suggestOrder(scattered(count, seed), at, DEPOT);
        return afterKm <= beforeKm + 1e-9;
      }),
      { numRuns: 60 },
    );
  });

  it('puts the stops without a valid location last, in their order', () => {
    // The located stops are renumbered 11 to 14 so they cannot be confused with 1, 2 and 3. Null,
    // a zero latitude and NaN all count as no valid location.
    const stops: Stop[] = [
      { nro: 1, at: null },
      ...scattered(4, 9).map((s) => ({ ...s, nro: s.nro + 10 })),
      { nro: 2, at: { latitude: 0, longitude: -58.4 } },
      { nro: 3, at: { latitude: Number.NaN, longitude: -58.4 } },
    ];
    const { order } = suggestOrder(stops, at, DEPOT);
    expect(order.slice(-3).map((s) => s.nro)).toEqual([1, 2, 3]);
    expect(order.slice(0, 4).every((s) => s.nro > 10)).toBe(true);
  });

  // The service answers with indexes into the listed stops: [1, 2, 0] means numbers 2, 3, 1. An
  // answer that is longer, too short or repeats an index must lead to the same result.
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
    expect(suggestOrder(stops, at, DEPOT, service).order.map((s) => s.nro)).toEqual([2, 3, 1]);
  });

  it('orders 80 stops, shorter than the listed order', () => {
    const stops = scattered(80, 42);
    const { order, beforeKm, afterKm } = suggestOrder(stops, at, DEPOT);
    expect(order).toHaveLength(80);
    // Brute force is out of reach for 80 stops, so the test asks for a cut of more than 40 %
    // instead.
    expect(afterKm).toBeLessThan(beforeKm * 0.6);
  });

  it('worked out in slices, gives the same order as at once', async () => {
    const stops = scattered(40, 5);
    const sliced = await suggestOrderInSlices(stops, at, DEPOT);
    // Both lengths are compared as well as the order, so slicing may change the timing but not the
    // result.
    expect(sliced).toEqual(suggestOrder(stops, at, DEPOT));
  });

  it('handles no stops and one stop', () => {
    expect(suggestOrder([], at, DEPOT)).toEqual({ order: [], beforeKm: 0, afterKm: 0 });
    const one = scattered(1, 3);
    expect(suggestOrder(one, at, DEPOT).order).toEqual(one);
  });
});

describe('distances', () => {
  it.each([
    ['the same point', DEPOT, DEPOT, 0],
    // One degree of latitude is about 111.2 km anywhere.
    ['a degree north', DEPOT, { latitude: -33.6037, longitude: -58.3816 }, 111.2],
    ['Buenos Aires to La Plata', DEPOT, { latitude: -34.9214, longitude: -57.9545 }, 52.6],
  ])('%s: %s km', (_what, a, b, km) => {
    // With 0 digits toBeCloseTo allows a difference below half a kilometre.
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
