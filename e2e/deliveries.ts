import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { startBackend, type Backend } from './backend';
import { DRIVER, fillLogin, openFresh, test as base } from './helpers';

/** A backend with a database of its own, and direct access to that database for seeding. */
export type DriverWorld = { backend: Backend; db: SQLite.Database };

export const test = base.extend<{ world: DriverWorld }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  world: async ({}, provide) => {
    const databasePath = path.join(mkdtempSync(path.join(tmpdir(), 'calvesta-e2e-driver-')), 'app.db');
    const backend = await startBackend({ databasePath, jwtSecret: 'driver-secret-' + Date.now() });
    const db = new SQLite(databasePath);
    db.pragma('busy_timeout = 5000');
    try {
      await provide({ backend, db });
    } finally {
      db.close();
      await backend.stop();
    }
  },
  baseURL: async ({ world }, provide) => provide(world.backend.url),
});

export const OPEN = [1, 4];

export function userId(db: SQLite.Database, email: string): number {
  return (db.prepare('select id from users where email = ?').get(email) as { id: number }).id;
}

/** The driver's open deliveries as the backend lists them: by sale number. */
export function openDeliveries(db: SQLite.Database, idDriver: number): number[] {
  return (
    db
      .prepare(
        'select nro_venta as n from sales where id_delivery_man = ? and deliverystate in (1, 4) and salestate != 3 and is_draft = 0 order by nro_venta',
      )
      .all(idDriver) as { n: number }[]
  ).map((r) => r.n);
}

export function setLocation(db: SQLite.Database, nroVenta: number, location: string) {
  db.prepare('update sales set location = ? where nro_venta = ?').run(location, nroVenta);
}

/** The visiting hours of the sale's buyer ("9 a 13hs", "13 a 18hs", "Sin Horario"). */
export function setHours(db: SQLite.Database, nroVenta: number, deliveryhour: string) {
  db.prepare('update clients set deliveryhour = ? where id = (select id_client from sales where nro_venta = ?)').run(
    deliveryhour,
    nroVenta,
  );
}

export function assign(db: SQLite.Database, nroVenta: number, idDriver: number) {
  db.prepare('update sales set id_delivery_man = ? where nro_venta = ?').run(idDriver, nroVenta);
}

export function saleRow(db: SQLite.Database, nroVenta: number) {
  return db.prepare('select * from sales where nro_venta = ?').get(nroVenta) as Record<string, unknown>;
}

export function deliveryEvents(db: SQLite.Database, nroVenta: number) {
  return db
    .prepare(
      'select kind, state, comment, receiver_dni, receiver_name, receiver_lastname from delivery_events where nro_venta = ? order by id',
    )
    .all(nroVenta) as Record<string, unknown>[];
}

/** Copies a sale (with its client and lines) `count` times for the driver, each at its own point near the centre. */
export function cloneDeliveries(db: SQLite.Database, template: number, count: number, idDriver: number): number[] {
  const sale = saleRow(db, template);
  const client = db.prepare('select * from clients where id = ?').get(sale.id_client) as Record<string, unknown>;
  const lines = db.prepare('select * from sale_lines where nro_venta = ?').all(template) as Record<string, unknown>[];
  // The table's own key is left out so that the database numbers the copy.
  const insert = (table: string, row: Record<string, unknown>, key: string) => {
    const rest = Object.fromEntries(Object.entries(row).filter(([c]) => c !== key));
    const cols = Object.keys(rest);
    const info = db
      .prepare(`insert into ${table} (${cols.join(',')}) values (${cols.map(() => '?').join(',')})`)
      .run(...cols.map((c) => rest[c]));
    return Number(info.lastInsertRowid);
  };
  const made: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const lat = -34.5 - (i % 10) * 0.02;
      const lng = -58.35 - Math.floor(i / 10) * 0.03;
      const idClient = insert('clients', client, 'id');
      const nro = insert(
        'sales',
        {
          ...sale,
          id_client: idClient,
          id_delivery_man: idDriver,
          deliverystate: 1,
          salestate: 2,
          location: JSON.stringify({ longitude: String(lng), latitude: String(lat) }),
        },
        'nro_venta',
      );
      for (const l of lines) insert('sale_lines', { ...l, nro_venta: nro }, 'id');
      made.push(nro);
    }
  })();
  return made;
}

/** The sale numbers of the route sheet's entries, top to bottom. */
export async function listedOrder(page: Page): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="route-entry-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('route-entry-', '')));
}

export async function expectOrder(page: Page, order: number[]) {
  await expect.poll(() => listedOrder(page)).toEqual(order);
}

/** Presses the entry's handle, holds it until the list takes the drag, and moves it in small steps onto the target entry. */
/** Signs the driver in on a fresh page and waits for the route sheet; answers its open stops in order. */
export async function showRouteAsDriver(page: Page, world: DriverWorld): Promise<number[]> {
  const open = openDeliveries(world.db, userId(world.db, DRIVER.email));
  await openFresh(page);
  await fillLogin(page, DRIVER);
  await expectOrder(page, open);
  return open;
}

/** Each outcome button of the delivery detail and the dialog it opens. */
export const OUTCOME_DIALOGS = [
  ['outcome-cancel', 'comment-dialog'],
  ['outcome-reschedule', 'comment-dialog'],
  ['outcome-deliver', 'receiver-dialog'],
] as const;

export async function dragEntry(page: Page, nroVenta: number, onto: number, align: 'top' | 'centre' = 'top') {
  const from = await page.getByTestId(`route-handle-${nroVenta}`).boundingBox();
  const entry = await page.getByTestId(`route-entry-${nroVenta}`).boundingBox();
  const to = await page.getByTestId(`route-entry-${onto}`).boundingBox();
  if (!from || !entry || !to) throw new Error('entry not on screen');
  const y0 = from.y + from.height / 2;
  // The dragged entry comes to stand where the target's top is (the pointer stays clear of the list's edge),
  // or, for entries of unequal heights, with its centre just past the target's.
  const shift = align === 'top' ? to.y - entry.y : to.y + to.height / 2 - (entry.y + entry.height / 2);
  const y1 = y0 + shift + (to.y < entry.y ? -1 : 1) * (align === 'top' ? 4 : 6);
  await dragHandle(page, nroVenta, from.x + from.width / 2, y1);
}

/** Drags the entry's handle as a finger would (held first, then moved in small steps) and lets go at x, y. */
export async function dragHandle(page: Page, nroVenta: number, x1: number, y1: number) {
  const from = await page.getByTestId(`route-handle-${nroVenta}`).boundingBox();
  if (!from) throw new Error('entry not on screen');
  const x0 = from.x + from.width / 2;
  const y0 = from.y + from.height / 2;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.waitForTimeout(900);
  const steps = 25;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

export const ROUTE_KEY = '@storage_Key_Murel';

/** The sale numbers of the route order the page keeps, in its order. */
export async function storedOrder(page: Page): Promise<number[]> {
  const kept = (await page.evaluate((k) => localStorage.getItem(k), ROUTE_KEY)) ?? '[]';
  return (JSON.parse(kept) as { nroVenta: number }[]).map((e) => e.nroVenta);
}
