/*
 * Checks the path from a driver's sales to the map: fresh backend records are merged into the
 * order the driver chose, entries can be moved, and located entries become points, a directions
 * request and markers. The depot is the first point throughout, and later steps rely on that
 * position, so routePoints has to run before directionsFor and routeMarkers. Entries without a
 * usable location drop out when the points are made, not at the merge.
 */
import { processDeliveryMen } from '../location';
import {
  directionsFor,
  getPinColorByDeliveryHour,
  mergeRoute,
  moveEntry,
  routeMarkers,
  routePoints,
  type RouteEntry,
} from '../routeOrder';

type Sale = { nroVenta: number; deliverystate: number; address: string };
/**
 * The address defaults to one made from the number, and a test can override it to tell an old
 * record from a new one with the same number.
 */
const sale = (nroVenta: number, deliverystate = 1, address = `Calle ${nroVenta}`): Sale => ({
  nroVenta,
  deliverystate,
  address,
});
const numbers = (list: { nroVenta: number }[]) => list.map((s) => s.nroVenta);

describe('mergeRoute', () => {
  // The stored list gives the order and the fresh list decides which sales exist. With [2, 1]
  // stored and [5, 1, 4, 2] fresh, 2 and 1 keep their places, then 5 and 4 follow as the backend
  // lists them. A number stored twice yields one entry, at its first place.
  it.each([
    ['first visit: the backend order', [], [1, 2, 3], [1, 2, 3]],
    ['nothing changed: the driver order', [3, 1, 2], [1, 2, 3], [3, 1, 2]],
    ['a dropped sale is gone', [3, 1, 2], [1, 3], [3, 1]],
    ['a new sale goes last', [3, 1, 2], [1, 2, 3, 4], [3, 1, 2, 4]],
    ['new sales go last in the backend order', [2, 1], [5, 1, 4, 2], [2, 1, 5, 4]],
    ['dropped and added at once', [3, 1, 2], [2, 4, 3], [3, 2, 4]],
    ['everything dropped', [3, 1, 2], [], []],
    ['a number stored twice is kept once', [2, 2, 1], [1, 2], [2, 1]],
  ])('%s', (_case, stored, fresh, expected) => {
    expect(
      numbers(
        mergeRoute(
          stored.map((n) => sale(n)),
          fresh.map((n) => sale(n)),
        ),
      ),
    ).toEqual(expected);
  });

  it('keeps the driver order but shows the backend record of each kept sale', () => {
    const stored = [sale(2, 1, 'vieja'), sale(1, 1, 'vieja')];
    const fresh = [sale(1, 4, 'nueva'), sale(2, 1, 'nueva')];
    const merged = mergeRoute(stored, fresh);
    // Stored records supply nothing but their order; the state and address come from the backend,
    // so a sale whose state changed to 4 shows that.
    expect(merged).toEqual([fresh[1], fresh[0]]);
    expect(merged.map((s) => s.address)).toEqual(['nueva', 'nueva']);
  });
});

describe('moveEntry', () => {
  // The target index is the entry's place in the finished list: moving 0 to 3 puts 'a' last of
  // four. A source index outside the list changes nothing.
  it.each([
    ['third to the top', 2, 0, ['c', 'a', 'b', 'd']],
    ['top to the end', 0, 3, ['b', 'c', 'd', 'a']],
    ['one down', 1, 2, ['a', 'c', 'b', 'd']],
    ['onto itself', 1, 1, ['a', 'b', 'c', 'd']],
    ['out of range leaves the list', 5, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_case, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveEntry(list, from, to)).toEqual(expected);
    // The given list must stay untouched, since a caller may still be holding it.
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('processDeliveryMen', () => {
  // The zero point survives this step as a point; it is routePoints that leaves it off the map.
  it.each([
    ['a stored point with texts', '{"longitude":"-58.38","latitude":"-34.60"}', { latitude: -34.6, longitude: -58.38 }],
    ['the zero point', '{"longitude":0,"latitude":0}', { latitude: 0, longitude: 0 }],
    ['a sale without a point', '{"longitude":null,"latitude":null}', null],
    ['not JSON', 'Av. Corrientes 1234', null],
    ['absent', undefined, null],
  ])('%s', (_case, location, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const [record] = processDeliveryMen([{ nroVenta: 7, location, client: { phone: '1' } }]);
    expect(record).toEqual({ nroVenta: 7, location: expected, client: { phone: '1' } });
    log.mockRestore();
  });

  it('returns copies: the answer is left as received', () => {
    const answer = [{ nroVenta: 1, location: '{"longitude":-58.4,"latitude":-34.6}' }];
    processDeliveryMen(answer);
    expect(answer[0].location).toBe('{"longitude":-58.4,"latitude":-34.6}');
  });
});

const DEPOT = { latitude: -34.6, longitude: -58.4 };
const entry = (nroVenta: number, location: RouteEntry['location'], deliveryhour = '9 a 13hs'): RouteEntry => ({
  nroVenta,
  location,
  client: { deliveryhour },
});
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('routePoints and directionsFor', () => {
  // The expected numbers start with undefined because the depot has no sale. A zero in one
  // coordinate is enough to leave an entry off, as with sale 3 at -34.6 and 0. When the last entry
  // has no point, the destination moves back to the last one that has, and the leg's waypoint
  // count shrinks with it.
  it.each([
    ['an empty list: the depot alone, no route', [], [undefined], null],
    [
      'one delivery: depot to it, no waypoints',
      [entry(1, at(-34.5, -58.5))],
      [undefined, 1],
      { waypoints: 0, destination: at(-34.5, -58.5) },
    ],
    [
      'three deliveries in list order: the first two are waypoints',
      [entry(3, at(-34.1, -58.1)), entry(1, at(-34.2, -58.2)), entry(2, at(-34.3, -58.3))],
      [undefined, 3, 1, 2],
      { waypoints: 2, destination: at(-34.3, -58.3) },
    ],
    [
      'no point, the zero point and a half point are left off',
      [entry(1, null), entry(2, at(0, 0)), entry(3, at(-34.6, 0)), entry(4, at(-34.2, -58.2))],
      [undefined, 4],
      { waypoints: 0, destination: at(-34.2, -58.2) },
    ],
    ['only deliveries without a point: Central alone', [entry(1, null), entry(2, at(0, 0))], [undefined], null],
    [
      'the destination is the last delivery that has a point',
      [entry(1, at(-34.1, -58.1)), entry(2, at(-34.2, -58.2)), entry(3, null)],
      [undefined, 1, 2],
      { waypoints: 1, destination: at(-34.2, -58.2) },
    ],
  ])('%s', (_case, list, expectedNumbers, expectedLeg) => {
    const points = routePoints(list, DEPOT);
    expect(points[0]).toEqual(DEPOT);
    expect(points.map((p) => p.nroVenta)).toEqual(expectedNumbers);
    const leg = directionsFor(points);
    // With the depot alone there is nowhere to go, so the answer is null and not a leg from the
    // depot to itself.
    if (expectedLeg === null) expect(leg).toBeNull();
    else {
      expect(leg?.origin).toEqual(DEPOT);
      expect(leg?.destination).toEqual(expectedLeg.destination);
      expect(leg?.waypoints).toHaveLength(expectedLeg.waypoints);
      // The waypoints are the points between the first and the last, in list order and reduced to
      // bare coordinates. With one delivery the slice is empty.
      expect(leg?.waypoints).toEqual(points.slice(1, -1).map((p) => at(p.latitude, p.longitude)));
    }
  });

  it('a point carries the delivery number and hours', () => {
    expect(routePoints([entry(9, at(-34.1, -58.1), 'Sin Horario')], DEPOT)[1]).toEqual({
      latitude: -34.1,
      longitude: -58.1,
      nroVenta: 9,
      deliveryhour: 'Sin Horario',
    });
  });
});

describe('markers', () => {
  // The hours are matched as whole texts, so '8 a 10hs' has no colour although it overlaps a known
  // range.
  it.each([
    ['9 a 13hs', '#24CA2C'],
    ['13 a 18hs', '#2590CE'],
    ['Sin Horario', '#FBFF19'],
    ['8 a 10hs', undefined],
    [undefined, undefined],
  ])('hours %p give the pin colour %p', (hours, colour) => {
    expect(getPinColorByDeliveryHour(hours)).toBe(colour);
  });

  it('"Central" first without a delivery, then "N° de venta" with the pin colour', () => {
    // The marker key is the sale number as text, while nroVenta stays a number. The depot marker
    // has neither a number nor a pin colour.
    const markers = routeMarkers(routePoints([entry(12, at(-34.1, -58.1), '13 a 18hs')], DEPOT));
    expect(markers).toEqual([
      { key: 'central', coordinate: DEPOT, title: 'Central' },
      { key: '12', coordinate: at(-34.1, -58.1), title: 'N° de venta 12', pinColor: '#2590CE', nroVenta: 12 },
    ]);
  });
});
