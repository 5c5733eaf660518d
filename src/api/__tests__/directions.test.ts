/*
 * Checks how a route request is built, split when it has too many waypoints, sent, and joined
 * again into one line, one order of stops and one list of driving times. The directions client
 * gets a fake transport in each test that sends something, so answers are chosen there and
 * requests can be read back. Positions in an order are indexes into the request's waypoints, with
 * the destination counted after the last of them. Order and times are given for the whole route or
 * not at all.
 */
import { directionsClient, directionsParams, fetchDirections, fetchRoute, splitRoute } from '../directions';
import { fakeAdapter, type Reply } from '../../test-utils/fakeAdapter';

/**
 * Two waypoints and a destination: a full order therefore has three entries (0, 1 and 2), and
 * there are three legs to drive.
 */
const leg = {
  origin: { latitude: -34.6, longitude: -58.38 },
  destination: { latitude: -34.5, longitude: -58.5 },
  waypoints: [
    { latitude: -34.55, longitude: -58.45 },
    { latitude: -34.58, longitude: -58.4 },
  ],
};

/**
 * Installs one fixed answer for the requests that follow and returns the fake, whose `calls` show
 * what was sent.
 */
const answer = (reply: Reply) => {
  const fake = fakeAdapter(() => reply);
  directionsClient.defaults.adapter = fake.adapter;
  return fake;
};

describe('directionsParams', () => {
  it('asks for a driving route with optimised waypoints and no key (the backend holds it)', () => {
    expect(directionsParams(leg)).toEqual({
      origin: '-34.6,-58.38',
      destination: '-34.5,-58.5',
      mode: 'driving',
      waypoints: 'optimize:true|-34.55,-58.45|-34.58,-58.4',
    });
  });
  it('sends no waypoints when there are none', () => {
    // toEqual treats an undefined property as absent, so `waypoints` may be missing or undefined,
    // but not an empty text.
    expect(directionsParams({ ...leg, waypoints: [] })).toEqual({
      origin: '-34.6,-58.38',
      destination: '-34.5,-58.5',
      mode: 'driving',
    });
  });
});

describe('fetchDirections', () => {
  it('decodes the overview line of the first route', async () => {
    const fake = answer({
      status: 200,
      data: { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }] },
    });
    const { line } = await fetchDirections(leg, { base: 'http://maps.test/directions/json' });
    expect(line.map((p) => [p.latitude, p.longitude])).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
    ]);
    expect(fake.calls[0].url).toBe('http://maps.test/directions/json');
    expect(fake.calls[0].timeout).toBeGreaterThan(0);
    // The user's token must not go along to this address.
    expect(fake.calls[0].headers?.get?.('Authorization')).toBeUndefined();
  });

  // HTTP 200 alone is not success: the `status` inside the body must be OK, and the line must have
  // at least two points to be one.
  it.each<[string, Reply]>([
    ['a refusal of the service', { status: 200, data: { status: 'ZERO_RESULTS', routes: [] } }],
    ['an answer without a line', { status: 200, data: { status: 'OK', routes: [{}] } }],
    [
      'a line of one point',
      { status: 200, data: { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }] } },
    ],
    ['a server error', { status: 500, data: {} }],
    ['a time-out', { timeout: true }],
    ['no network', { network: true }],
  ])('fails on %s', async (_case, reply) => {
    answer(reply);
    await expect(fetchDirections(leg)).rejects.toBeInstanceOf(Error);
  });
});

describe("fetchRoute's order of the stops", () => {
  const line = { overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } };
  // The service orders only the waypoints. For [1, 0] the destination's index, 2, is added at the
  // end, which gives [1, 0, 2].
  it.each<[string, Record<string, unknown>, number[] | null]>([
    ["the service's waypoint order, the destination last", { ...line, waypoint_order: [1, 0] }, [1, 0, 2]],
    ['none when the service gives none', line, null],
    ['none when it is not a list', { ...line, waypoint_order: 'todos' }, null],
  ])('%s', async (_case, route, stopOrder) => {
    answer({ status: 200, data: { status: 'OK', routes: [route] } });
    expect((await fetchRoute(leg)).stopOrder).toEqual(stopOrder);
  });
});

describe("fetchRoute's driving times", () => {
  const line = { overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } };
  const legs = (...seconds: unknown[]) => seconds.map((value) => ({ duration: { value } }));
  // Times are given only when they are complete: a number for each leg, one leg more than there
  // are waypoints, and a known order. With two waypoints, two legs are one too few, and the result
  // is null, not a partial list.
  it.each<[string, Record<string, unknown>, { order: number[]; seconds: number[] } | null]>([
    [
      'each leg in the order driven',
      { ...line, waypoint_order: [1, 0], legs: legs(60, 120, 180) },
      { order: [1, 0, 2], seconds: [60, 120, 180] },
    ],
    ['none when a leg has no time', { ...line, waypoint_order: [0, 1], legs: legs(60, null, 180) }, null],
    ['none when legs are missing', { ...line, waypoint_order: [0, 1], legs: legs(60, 120) }, null],
    ['none without the order driven', { ...line, legs: legs(60, 120, 180) }, null],
  ])('%s', async (_case, route, expected) => {
    answer({ status: 200, data: { status: 'OK', routes: [route] } });
    expect((await fetchRoute(leg)).legs).toEqual(expected);
  });

  it('joins the pieces of a long route, each ordering its own waypoints', async () => {
    const p = (i: number) => ({ latitude: -34 - i / 100, longitude: -58 - i / 100 });
    // 28 stops after the origin: a piece of 25 waypoints and its destination, then one of 1 and its destination.
    const request = { origin: p(0), destination: p(28), waypoints: Array.from({ length: 27 }, (_, i) => p(i + 1)) };
    let call = 0;
    directionsClient.defaults.adapter = fakeAdapter(() => {
      call++;
      // The fake tells the pieces apart by the order in which the requests arrive, so the first
      // must be the piece with 25 waypoints.
      const count = call === 1 ? 25 : 1;
      // The first piece is answered in reverse, 24 down to 0, so an order merely copied from the
      // request would not pass.
      const order = Array.from({ length: count }, (_, i) => (call === 1 ? count - 1 - i : i));
      return {
        status: 200,
        data: {
          status: 'OK',
          routes: [{ ...line, waypoint_order: order, legs: legs(...Array(count + 1).fill(call)) }],
        },
      };
    }).adapter;
    const { legs: driven } = await fetchRoute(request);
    // The first piece gives 24 to 0 and then its destination, 25. The second piece's waypoint 0 is
    // moved up by these 26 stops to 26, and the final destination is 27.
    expect(driven?.order).toEqual([...Array.from({ length: 25 }, (_, i) => 24 - i), 25, 26, 27]);
    // Each leg lasts as many seconds as the number of its request: 25 waypoints make 26 legs of 1
    // second, then one waypoint makes two legs of 2.
    expect(driven?.seconds).toEqual([...Array(26).fill(1), 2, 2]);
  });
});

describe('splitRoute', () => {
  const p = (i: number) => ({ latitude: -34 - i / 100, longitude: -58 - i / 100 });
  // `n` counts all the points, so there are n - 2 waypoints between the first and the last.
  const route = (n: number) => ({
    origin: p(0),
    destination: p(n - 1),
    waypoints: Array.from({ length: n - 2 }, (_, i) => p(i + 1)),
  });
  // A piece takes up to 25 waypoints, and the next point becomes its destination. With 28 points
  // the 26th waypoint ends the first piece, so the second has none: [25, 0]. With 81 points, 80
  // follow the origin: three pieces use 26 each and two remain, one waypoint and the destination.
  it.each([
    ['two points: one request, no waypoints', 2, [0]],
    ['25 waypoints: one request', 27, [25]],
    ['26 waypoints: two requests', 28, [25, 0]],
    ['80 deliveries and the depot', 81, [25, 25, 25, 1]],
  ])('%s', (_case, n, waypointCounts) => {
    const parts = splitRoute(route(n));
    expect(parts.map((part) => part.waypoints.length)).toEqual(waypointCounts);
    expect(parts[0].origin).toEqual(p(0));
    expect(parts[parts.length - 1].destination).toEqual(p(n - 1));
    // Each piece starts where the one before ended, and every point is visited once.
    parts.slice(1).forEach((part, i) => expect(part.origin).toEqual(parts[i].destination));
    // The origins of later pieces are left out, since they repeat the destination before them; a
    // point lost or doubled at a joint would show here.
    const visited = [parts[0].origin, ...parts.flatMap((part) => [...part.waypoints, part.destination])];
    expect(visited).toEqual([p(0), ...route(n).waypoints, p(n - 1)]);
  });

  it('joins the pieces of a long route and fails when one piece fails', async () => {
    let call = 0;
    const fake = fakeAdapter(() => {
      call++;
      return {
        status: 200,
        data: {
          status: call === 2 ? 'OVER_QUERY_LIMIT' : 'OK',
          routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }],
        },
      };
    });
    directionsClient.defaults.adapter = fake.adapter;
    // 30 points make two pieces and the second is refused. The whole route fails with the
    // service's status; the first piece's line is not returned alone.
    await expect(fetchRoute(route(30))).rejects.toThrow('OVER_QUERY_LIMIT');
    // Moves the counter past 2, so the requests of the second run are all answered with OK.
    call = 10;
    const joined = await fetchRoute(route(30));
    // Two pieces with two points each; the points are put one after the other without being
    // merged.
    expect(joined.line).toHaveLength(4);
    // Two requests each order their own waypoints only: no order of the whole route.
    expect(joined.stopOrder).toBeNull();
  });
});
