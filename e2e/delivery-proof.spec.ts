/*
 * Takes one sale from creation through delivery to a proof sent by a real page, then checks that
 * the backend kept the same bytes. The seller's session creates the sale and reads the photo back,
 * while the driver's records the receiver, changes the state and sends the proof. These steps
 * build on each other through the sale number. The hashes computed in the page are the reference
 * for both the backend's reply and the photo downloaded by Node.
 */
import { createHash } from 'node:crypto';
import { createSale, type CatalogueProduct } from './api';
import { apiSignIn } from './session';
import { DRIVER, SELLER, expect, test } from './helpers';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// Confirmed an hour ago, to the minute, written as a device in Buenos Aires writes it.
const CONFIRMED = new Date(Math.floor(Date.now() / 60_000) * 60_000 - 3600_000);
/**
 * The clock is moved back three hours and then labelled -03:00, so the instant stays the same:
 * 15:20:00Z is written 12:20:00-03:00. The slice drops ".000Z". The reply must give this moment
 * back in UTC.
 */
const TIME = new Date(CONFIRMED.getTime() - 3 * 3600_000).toISOString().slice(0, 19) + '-03:00';

// The proof as a browser builds it: a photo and a signature drawn on canvases, sent with FormData.
test("a proof sent from the browser's FormData is stored with the hashes the browser computed", async ({
  page,
  request,
  baseURL,
}) => {
  const seller = await apiSignIn(request, baseURL, SELLER);
  const driver = await apiSignIn(request, baseURL, DRIVER);
  const [product] = (await (await request.get(baseURL + '/product', { headers: seller.headers })).json()) as [
    CatalogueProduct,
  ];
  const { nroVenta } = await createSale(
    request,
    baseURL,
    seller,
    { firstname: 'Prueba', lastname: 'Comprobante', address: 'Av. Corrientes 1234' },
    product,
    1,
  );
  // The form sent later carries no receiver, so the name expected in the proof can only come from
  // this call.
  expect(
    (
      await request.post(baseURL + '/sale/AddSaleDelivered', {
        headers: driver.headers,
        data: { nroVenta, name: 'Ana', lastname: 'Suárez' },
      })
    ).status(),
  ).toBe(200);
  // State 2 is also what the list at the end filters by.
  expect(
    (
      await request.put(`${baseURL}/sale/ChangeDeliveryState?nroVenta=${nroVenta}&state=2&comment=Entregado`, {
        headers: driver.headers,
      })
    ).status(),
  ).toBe(200);

  // Loading a page of the backend makes the upload same-origin, and crypto.subtle exists only in a
  // secure context, which a loopback address counts as.
  await page.goto(baseURL + '/health');
  const sent = await page.evaluate(
    async ({ base, nro, token, time }) => {
      const canvas = (w: number, h: number) => Object.assign(document.createElement('canvas'), { width: w, height: h });
      // toBlob hands over null when encoding fails, which becomes a rejection naming the type. The
      // 0.8 quality affects the JPEG only; PNG ignores it.
      const blob = (c: HTMLCanvasElement, type: string) =>
        new Promise<Blob>((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error(type))), type, 0.8));
      const photoCanvas = canvas(1280, 960);
      const p = photoCanvas.getContext('2d')!;
      const sky = p.createLinearGradient(0, 0, 1280, 960);
      sky.addColorStop(0, '#8fb3d9');
      sky.addColorStop(1, '#5a4632');
      p.fillStyle = sky;
      p.fillRect(0, 0, 1280, 960);
      p.fillStyle = '#c8a165';
      p.fillRect(480, 520, 320, 240);
      const signatureCanvas = canvas(600, 200);
      const s = signatureCanvas.getContext('2d')!;
      s.lineWidth = 3;
      s.beginPath();
      s.moveTo(20, 150);
      s.bezierCurveTo(120, 20, 200, 20, 260, 140);
      s.bezierCurveTo(320, 200, 420, 40, 580, 90);
      s.stroke();
      const photo = await blob(photoCanvas, 'image/jpeg');
      const signature = await blob(signatureCanvas, 'image/png');
      // Each byte needs two digits, 10 giving "0a", or the text would not match a standard hex
      // digest.
      const hex = async (b: Blob) =>
        [...new Uint8Array(await crypto.subtle.digest('SHA-256', await b.arrayBuffer()))]
          .map((x) => x.toString(16).padStart(2, '0'))
          .join('');
      // Each call builds a new form from the same blobs, time and idempotency key, so the second
      // is a true repeat. No content type is set, because the browser must add the multipart
      // boundary itself.
      const send = async () => {
        const form = new FormData();
        form.append('photo', photo, 'foto.jpg');
        form.append('signature', signature, 'firma.png');
        form.append('recordedAt', time);
        form.append('latitude', '-34.6037');
        form.append('longitude', '-58.3816');
        const res = await fetch(`${base}/sale/${nro}/proof`, {
          method: 'POST',
          body: form,
          headers: { authorization: 'bearer ' + token, 'idempotency-key': `comprobante-${nro}` },
        });
        return { status: res.status, body: (await res.json()) as Record<string, unknown> };
      };
      const first = await send();
      const again = await send();
      return { first, again, photo: await hex(photo), signature: await hex(signature) };
    },
    { base: baseURL, nro: nroVenta, token: driver.token, time: TIME },
  );

  expect(sent.first.status, JSON.stringify(sent.first.body)).toBe(200);
  expect(sent.first.body).toMatchObject({
    nroVenta,
    recordedAt: CONFIRMED.toISOString(),
    latitude: -34.6037,
    longitude: -58.3816,
    receiver: { name: 'Ana', lastname: 'Suárez' },
    photo: { contentType: 'image/jpeg', sha256: sent.photo },
    signature: { contentType: 'image/png', sha256: sent.signature },
  });
  // The repeat must get the same status and body as the first sending.
  expect(sent.again).toEqual(sent.first);

  // The seller reads the same bytes back, and the driver's delivered list tells of the proof.
  const photo = await request.get(`${baseURL}/sale/${nroVenta}/proof/photo`, { headers: seller.headers });
  expect(photo.headers()['content-type']).toBe('image/jpeg');
  expect(photo.headers()['content-security-policy']).toContain('sandbox');
  expect(sha256(await photo.body())).toBe(sent.photo);
  const list = await request.get(`${baseURL}/sale/FilterSales?idDeliveryMan=${driver.id}&deliverytate=2`, {
    headers: driver.headers,
  });
  const row = ((await list.json()) as { ventas: { nroVenta: number; proof?: unknown }[] }).ventas.find(
    (s) => s.nroVenta === nroVenta,
  );
  // The list tells only that photo, signature and position exist, not their contents; dni is null
  // since none was given for the receiver.
  expect(row?.proof).toEqual({
    recordedAt: CONFIRMED.toISOString(),
    receiver: { dni: null, name: 'Ana', lastname: 'Suárez' },
    photo: true,
    signature: true,
    position: true,
  });
});
