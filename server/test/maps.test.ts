import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { decodePolyline, encodePolyline } from '../src/maps/polyline.js';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mapsForward } from '../src/settings.js';
import { as, makeApp, type TestApp } from './helpers.js';

describe('polyline encoding', () => {
  test('matches the published example of the format', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    assert.equal(encodePolyline(points), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    assert.deepEqual(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@'), points);
  });

  test('round-trips Buenos Aires points at 1e-5 precision', () => {
    const pts = [
      { lat: -34.64205, lng: -58.39201 },
      { lat: -34.6, lng: -58.38 },
      { lat: -34.60001, lng: -58.38001 },
    ];
    assert.deepEqual(decodePolyline(encodePolyline(pts)), pts);
  });
});

describe('map stand-ins', () => {
  let app: TestApp;
  before(async () => (app = await makeApp()));
  after(() => app.close());

  const geocode = async (address: string) =>
    (
      await app.inject({ url: `/maps/api/geocode/json?address=${encodeURIComponent(address)}&language=es&key=ignored` })
    ).json();

  test('an empty address has no results', async () => {
    assert.deepEqual(await geocode(''), { status: 'ZERO_RESULTS', results: [] });
    assert.equal((await geocode(', Argentina')).status, 'ZERO_RESULTS');
  });

  test('seeded addresses and the depot answer their real coordinates', async () => {
    const corrientes = await geocode('Av. Corrientes 1234, Argentina');
    assert.equal(corrientes.status, 'OK');
    assert.deepEqual(corrientes.results[0].geometry.location, { lat: -34.60367, lng: -58.38475 });
    assert.equal(typeof corrientes.results[0].place_id, 'string');
    assert.ok(Array.isArray(corrientes.results[0].types));
    assert.deepEqual((await geocode('Depósito, Argentina')).results[0].geometry.location, {
      lat: -34.64205,
      lng: -58.39201,
    });
    assert.deepEqual((await geocode('morón')).results[0].geometry.location, { lat: -34.6534, lng: -58.6198 });
  });

  test('other addresses get a stable point near Buenos Aires', async () => {
    const a = (await geocode('Calle Inventada 123, Argentina')).results[0].geometry.location;
    const b = (await geocode('calle inventada 123')).results[0].geometry.location;
    const c = (await geocode('Otra Calle 9')).results[0].geometry.location;
    assert.deepEqual(a, b);
    assert.notDeepEqual(a, c);
    for (const p of [a, c]) {
      assert.ok(p.lat > -34.8 && p.lat < -34.4 && p.lng > -58.65 && p.lng < -58.15, JSON.stringify(p));
    }
  });

  test('directions run through the waypoints in the order given', async () => {
    const origin = '-34.64205,-58.39201';
    const stops = ['-34.58802,-58.41054', '-34.61905,-58.43802', '-34.50902,-58.49204'];
    const destination = '-34.65104,-58.62002';
    const res = await app.inject({
      url: `/maps/api/directions/json?origin=${origin}&destination=${destination}&waypoints=${encodeURIComponent(`optimize:true|${stops.join('|')}`)}&key=x`,
    });
    const body = res.json();
    assert.equal(body.status, 'OK');
    const route = body.routes[0];
    const expected = [origin, ...stops, destination].map((t) => {
      const [lat, lng] = t.split(',').map(Number);
      return { lat, lng };
    });
    assert.deepEqual(decodePolyline(route.overview_polyline.points), expected);
    assert.equal(route.legs.length, 4);
    assert.deepEqual(route.waypoint_order, [0, 1, 2]);
    route.legs.forEach(
      (
        leg: {
          start_location: object;
          end_location: object;
          distance: { value: number };
          duration: { value: number };
          steps: unknown[];
        },
        i: number,
      ) => {
        assert.deepEqual(leg.start_location, expected[i]);
        assert.deepEqual(leg.end_location, expected[i + 1]);
        assert.ok(leg.distance.value > 0 && leg.duration.value > 0 && leg.steps.length > 0);
      },
    );
  });

  test('via: stops and two-point routes work; unreadable points are INVALID_REQUEST', async () => {
    const via = (
      await app.inject({
        url: `/maps/api/directions/json?origin=-34.6,-58.4&destination=-34.7,-58.5&waypoints=${encodeURIComponent('via:-34.65,-58.45')}`,
      })
    ).json();
    assert.equal(via.routes[0].legs.length, 2);
    const two = (
      await app.inject({ url: '/maps/api/directions/json?origin=-34.6,-58.4&destination=-34.7,-58.5' })
    ).json();
    assert.equal(two.routes[0].legs.length, 1);
    const bad = (await app.inject({ url: '/maps/api/directions/json?origin=-34.6,-58.4&destination=200,10' })).json();
    assert.equal(bad.status, 'INVALID_REQUEST');
  });
});

describe('map services forwarded with the backend key', () => {
  type Seen = { path: string; query: URLSearchParams };
  let seen: Seen[] = [];
  let answer: { status: number; body: string } = { status: 200, body: '{"status":"OK","results":[]}' };
  const upstream = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream');
    seen.push({ path: url.pathname, query: url.searchParams });
    res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
  });
  let app: TestApp;
  before(async () => {
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const { port } = upstream.address() as AddressInfo;
    app = await makeApp({
      mapsForward: { key: 'clave-del-backend', base: `http://127.0.0.1:${port}`, timeoutMs: 2000 },
    });
  });
  after(async () => {
    await app.close();
    await new Promise((r) => upstream.close(r));
  });

  test('a signed-in caller gets the real answer; the key is the backend’s, never the caller’s', async () => {
    seen = [];
    answer = { status: 200, body: '{"status":"OK","results":[{"geometry":{"location":{"lat":-34.6,"lng":-58.4}}}]}' };
    const res = await as(app, 'seller', {
      url: '/maps/api/geocode/json?address=Corrientes%201234&language=es&key=robada',
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().results[0].geometry.location, { lat: -34.6, lng: -58.4 });
    assert.equal(seen.length, 1);
    assert.equal(seen[0].path, '/maps/api/geocode/json');
    assert.equal(seen[0].query.get('address'), 'Corrientes 1234');
    assert.equal(seen[0].query.get('language'), 'es');
    assert.deepEqual(seen[0].query.getAll('key'), ['clave-del-backend']);

    const route = await as(app, 'driver', {
      url: '/maps/api/directions/json?origin=-34.6,-58.4&destination=-34.7,-58.5',
    });
    assert.equal(route.statusCode, 200);
    assert.equal(seen[1].path, '/maps/api/directions/json');
  });

  test('nobody spends the key without signing in', async () => {
    seen = [];
    for (const url of ['/maps/api/geocode/json?address=x', '/maps/api/directions/json?origin=a&destination=b']) {
      assert.equal((await app.inject({ url })).statusCode, 401);
    }
    assert.equal(seen.length, 0);
  });

  for (const [what, reply] of [
    ['a failing service', { status: 500, body: 'fallo' }],
    ['an unreadable answer', { status: 200, body: '<html>' }],
  ] as const) {
    test(`${what} is a 502, never an empty success`, async () => {
      answer = reply;
      const res = await as(app, 'seller', { url: '/maps/api/geocode/json?address=x' });
      assert.equal(res.statusCode, 502);
      assert.equal(res.json().message, 'El servicio de mapas no respondió');
    });
  }
});

describe('the maps key setting', () => {
  test('takes https, or plain http to this machine only', () => {
    assert.equal(mapsForward(undefined, undefined), undefined);
    assert.equal(mapsForward('  ', 'http://x'), undefined);
    assert.deepEqual(mapsForward('k', undefined), { key: 'k', base: 'https://maps.googleapis.com' });
    assert.deepEqual(mapsForward('k', 'http://127.0.0.1:9000'), { key: 'k', base: 'http://127.0.0.1:9000' });
    assert.throws(() => mapsForward('k', 'http://maps.example.com'), /https/);
  });
});
