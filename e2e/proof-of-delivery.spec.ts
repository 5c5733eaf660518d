/*
 * Drives a driver's delivery from the route list to the stored proof: receiver, photo, signature
 * and position. Helpers open the dialog, draw and attach files through the page, while the
 * assertions read the backend's database directly, so screen and stored row are checked against
 * each other. The three cases are a proof with everything, one confirmed offline and sent later,
 * and one the proof route answers with 404. In each, the listeners and routes are set before the
 * confirmation that triggers the requests.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expectOrder, openDeliveries, saleRow, test, userId, type DriverWorld } from './deliveries';
import {
  DRIVER,
  SELLER,
  expect,
  expectAccessible,
  expectNoCutOffText,
  fillLogin,
  openFresh,
  press,
  screenshot,
  tab,
} from './helpers';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Given to the browser as its position and compared with the stored row, so both sides must use
 * this one value.
 */
const PLACE = { latitude: -34.6083, longitude: -58.3712 };

/**
 * The columns the tests read from a proof. Photo and position are null when the driver gave none,
 * as in the offline case below.
 */
type ProofRow = {
  photo: Buffer | null;
  photo_type: string | null;
  photo_sha256: string | null;
  signature: Buffer | null;
  signature_type: string | null;
  signature_sha256: string | null;
  latitude: number | null;
  longitude: number | null;
  recorded_at: string;
};
/**
 * Returns an array, not a single row, so a test can prove both that nothing was stored yet and
 * that exactly one proof arrived.
 */
const proofRows = (world: DriverWorld, nroVenta: number) =>
  world.db.prepare('select * from delivery_proofs where nro_venta = ?').all(nroVenta) as ProofRow[];

/** A camera-sized photo (4,000 × 3,000) drawn by the browser, as the file a camera would hand over. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const c = Object.assign(document.createElement('canvas'), { width: 4000, height: 3000 });
    const g = c.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 4000, 3000);
    sky.addColorStop(0, '#8fb3d9');
    sky.addColorStop(1, '#5a4632');
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#c8a165';
    g.fillRect(1500, 1600, 1000, 800);
    return c.toDataURL('image/jpeg', 0.95);
  });
  // A data URL is "data:image/jpeg;base64," followed by the content; the part after the comma is
  // the file itself.
  return Buffer.from(url.split(',')[1], 'base64');
}

/** The long side of a JPEG, read from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start-of-image marker. Each segment is 0xFF, a marker byte and a
  // big-endian length that counts its own two bytes but not the marker, hence the step of 2 +
  // length: a segment at 2 with length 16 puts the next one at 20.
  let i = 2;
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // These frame headers hold one precision byte after the length, then height and width as
    // 16-bit values, so height is at i + 5 and width at i + 7.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * Needs the driver's route list on screen and leaves the dialog open and unconfirmed. The receiver
 * typed here, Ana Suárez, is the one later checks look for in the grid and the proof dialog.
 */
async function openDeliverDialog(page: Page, nroVenta: number) {
  await press(page.getByTestId(`route-open-${nroVenta}`), `Reparto N°${nroVenta}`);
  await expect(page.getByText('Detalle de venta N°' + nroVenta, { exact: true })).toBeVisible();
  await press(page.getByTestId('outcome-deliver'), 'Entregar');
  await expect(page.getByTestId('proof-fields')).toBeVisible();
  await page.getByLabel('Nombre', { exact: true }).fill('Ana');
  await page.getByLabel('Apellido', { exact: true }).fill('Suárez');
}

/** Signs on the pad with the mouse: two strokes. */
async function sign(page: Page) {
  const pad = page.getByTestId('signature-pad');
  // The box is measured after scrolling because both it and the mouse use viewport coordinates; a
  // scroll in between would put the strokes off the pad.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  // Turns fractions of the pad into viewport points: on a pad 300 wide starting at x = 20, 0.1
  // gives 50. The strokes thus fit whatever size the pad has.
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  for (const stroke of [
    [at(0.1, 0.7), at(0.3, 0.2), at(0.45, 0.8), at(0.6, 0.3)],
    [at(0.65, 0.6), at(0.9, 0.5)],
  ]) {
    await page.mouse.move(...stroke[0]);
    await page.mouse.down();
    // Each leg is split into six moves, so the pad gets a run of pointer events as from a hand,
    // not one jump.
    for (const p of stroke.slice(1)) await page.mouse.move(...p, { steps: 6 });
    await page.mouse.up();
  }
  await expect(pad).toHaveAccessibleName('Firma del receptor: firmada');
}

async function addPhoto(page: Page, photo: Buffer) {
  // The wait starts before the press; started after it, the chooser event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await press(page.getByTestId('proof-photo-take'), 'Tomar foto');
  await (await chooser).setFiles({ name: 'camara.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByTestId('proof-photo-preview')).toBeVisible();
}

/** Every request of one sale's outcome and proof that reached the backend, in order. */
function outcomeRequests(page: Page, nroVenta: number): string[] {
  const seen: string[] = [];
  // An offline attempt ends as a failed request and is not listed, while an error status still
  // counts as finished. The returned array keeps filling after the call, so it has to be set up
  // before the outcome is confirmed.
  page.on('requestfinished', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/sale/${nroVenta}/proof` && r.method() === 'POST') seen.push('proof');
    else if (url.pathname === '/sale/AddSaleDelivered') seen.push('receiver');
    else if (url.pathname === '/sale/ChangeDeliveryState' && url.searchParams.get('nroVenta') === String(nroVenta))
      seen.push('state');
  });
  return seen;
}

test.describe('with the position allowed', () => {
  // Holds for this group only; the tests outside it run without the permission and get no
  // position.
  test.use({ permissions: ['geolocation'], geolocation: PLACE });

  test("a photo and a drawn signature go with the delivery; the grid and the seller's sale detail show who took it and open the proof", async ({
    page,
    world,
    browser,
  }) => {
    const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
    // The first open delivery, so once it is confirmed the list must read open.slice(1).
    const chosen = open[0];
    await openFresh(page);
    const photo = await cameraPhoto(page);
    await fillLogin(page, DRIVER);
    await expectOrder(page, open);
    const sent = outcomeRequests(page, chosen);
    await openDeliverDialog(page, chosen);
    await addPhoto(page, photo);
    await sign(page);
    // Found while the dialog was open: no line about the position.
    await expect(page.getByTestId('proof-position-note')).toHaveCount(0);
    await screenshot(page, 'delivery-proof-dialog');
    await expectAccessible(page, 'Entregar con comprobante');
    await expectNoCutOffText(page, 'Entregar con comprobante');
    await press(page.getByTestId('outcome-confirm'), 'Confirmar');

    await expectOrder(page, open.slice(1));
    // The proof is sent last, after the sale has left the list, so its row may still be on its way
    // here.
    await expect.poll(() => proofRows(world, chosen).length).toBe(1);
    expect(sent).toEqual(['receiver', 'state', 'proof']);
    const [row] = proofRows(world, chosen);
    // Reduced on the device: a JPEG of 1,280 px on its long side, within the target.
    expect(row.photo_type).toBe('image/jpeg');
    // The long side goes from 4,000 to 1,280 and the short one by the same ratio: 3,000 × 1,280 /
    // 4,000 = 960.
    expect(jpegSize(row.photo!)).toEqual({ width: 1280, height: 960 });
    expect(row.photo!.length).toBeLessThanOrEqual(250 * 1024);
    // Hashing the stored bytes again shows that the digest column belongs to exactly this content.
    expect(row.photo_sha256).toBe(sha256(row.photo!));
    // No metadata segment (APP1, where EXIF and its position live) in what was sent.
    expect(row.photo!.includes(Buffer.from('Exif\0'))).toBe(false);
    expect(row.signature_type).toBe('image/svg+xml');
    // One path for each stroke: sign() draws two, so exactly two are expected.
    expect(row.signature!.toString()).toMatch(/^<svg [^>]*><g [^>]*>(<path d="M[^"]+"\/>){2}<\/g><\/svg>$/);
    expect(row.signature_sha256).toBe(sha256(row.signature!));
    expect([row.latitude, row.longitude]).toEqual([PLACE.latitude, PLACE.longitude]);
    expect(saleRow(world.db, chosen).deliverystate).toBe(2);

    await tab(page, 'Repartos').click();
    const line = page.getByTestId(`proof-${chosen}`);
    await expect(line).toContainText(/Entregado a Ana Suárez el \d{2}\/\d{2} \d{2}:\d{2}/);
    await press(page.getByTestId(`proof-${chosen}-open`), 'Ver comprobante');
    const dialog = page.getByTestId('proof-dialog');
    await expect(dialog.getByTestId('proof-dialog-title')).toHaveText(/^Entregado a Ana Suárez el /);
    for (const id of ['proof-dialog-photo', 'proof-dialog-signature']) {
      // Read with the session's header and drawn from the device's copy: the image has its pixels.
      await expect
        .poll(() =>
          dialog
            .getByTestId(id)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
    }
    // The point where it was confirmed, on the map.
    await expect(dialog.getByTestId('proof-dialog-map').locator('.calvesta-pin')).toBeVisible();
    await screenshot(page, 'delivery-proof-view');
    await expectAccessible(page, 'Ver comprobante');
    await expectNoCutOffText(page, 'Ver comprobante');
    await press(dialog.getByTestId('proof-dialog-close'), 'Cerrar');
    await expect(dialog).toBeHidden();

    // The sale's seller reads the same proof from the sale's detail.
    const buyer = world.db
      .prepare(
        'select c.firstname as name, s.id_seller as seller from sales s join clients c on c.id = s.id_client where s.nro_venta = ?',
      )
      .get(chosen) as { name: string; seller: number };
    // The next steps sign in as SELLER to find this sale, so it must be one of that seller's own.
    expect(buyer.seller).toBe(userId(world.db, SELLER.email));
    // A context of its own keeps the seller's session apart from the driver's, which stays signed
    // in on the first page. It is opened by hand, so the test closes it too.
    const seller = await (await browser.newContext()).newPage();
    await openFresh(seller);
    await fillLogin(seller, SELLER);
    await tab(seller, 'Ventas').click();
    await seller.getByLabel('Filtros').click();
    await seller.getByLabel('Comprador').fill(decodeURIComponent(buyer.name));
    await seller.getByRole('button', { name: 'Filtrar', exact: true }).click();
    await seller.getByLabel(`Ver detalle de la venta ${chosen}`, { exact: true }).click();
    const detail = seller.getByTestId('screen-sale-detail');
    await expect(detail.getByTestId('detail-proof')).toContainText(
      /Entregado a Ana Suárez el \d{2}\/\d{2} \d{2}:\d{2}/,
    );
    await press(detail.getByTestId('detail-proof-open'), 'Ver comprobante');
    await expect
      .poll(() =>
        seller
          .getByTestId('proof-dialog')
          .getByTestId('proof-dialog-photo')
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await seller.context().close();
  });
});

test('a delivery confirmed offline keeps its proof and sends it once, after the outcome, when the connection returns', async ({
  page,
  context,
  world,
}) => {
  const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
  const chosen = open[0];
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  const sent = outcomeRequests(page, chosen);
  await openDeliverDialog(page, chosen);
  await sign(page);
  // Not allowed here: the proof goes without a position, and the dialog says so.
  await expect(page.getByTestId('proof-position-note')).toHaveText(
    /^(Sin permiso de ubicación|Ubicación no disponible): el comprobante irá sin posición\.$/,
  );
  // Cut only once the dialog is filled in and the position note has settled, so the confirmation
  // is the step that meets the lost connection.
  await context.setOffline(true);
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');
  await expect(page.getByTestId('notice')).toContainText('Entrega de la venta N°' + chosen);
  expect(proofRows(world, chosen)).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => proofRows(world, chosen).length, { timeout: 30_000 }).toBe(1);
  // The row can exist before the browser reports the request as finished, so the list is polled
  // too. Matching it whole also shows that no step was sent twice up to then.
  await expect.poll(() => sent).toEqual(['receiver', 'state', 'proof']);
  const [row] = proofRows(world, chosen);
  expect(row.photo).toBeNull();
  expect([row.latitude, row.longitude]).toEqual([null, null]);
  expect(saleRow(world.db, chosen).deliverystate).toBe(2);
});

test('a backend without the proof route takes the outcome and the proof stays on the device, shown as not accepted', async ({
  page,
  world,
}) => {
  const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
  const chosen = open[0];
  // Answered inside the browser, so this request never reaches the backend. The pattern covers the
  // proof path alone: the receiver and the state still go through, which is why the sale changes
  // state below while no proof is stored.
  await page.route(`**/sale/${chosen}/proof`, (route) =>
    route.fulfill({
      status: 404,
      json: { statusCode: 404, error: 'Not Found', message: `Route POST:/sale/${chosen}/proof not found` },
    }),
  );
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  await openDeliverDialog(page, chosen);
  await sign(page);
  await press(page.getByTestId('outcome-confirm'), 'Confirmar');

  await expectOrder(page, open.slice(1));
  expect(saleRow(world.db, chosen).deliverystate).toBe(2);
  expect(proofRows(world, chosen)).toEqual([]);
  await tab(page, 'Más').click();
  await press(page.getByTestId('more-pending'), 'Envíos pendientes');
  const list = page.getByTestId('pending-list');
  await expect(list).toContainText(`Comprobante de la venta N°${chosen}`);
  // A plain string must match the full text of a single element, so this also shows that the proof
  // is the only entry left waiting and the outcome itself is not.
  await expect(list.getByTestId('pending-state')).toHaveText(
    'rechazado: El servidor no acepta comprobantes: el comprobante sigue guardado en el equipo',
  );
  await expectAccessible(page, 'Envíos pendientes con un comprobante');
});
