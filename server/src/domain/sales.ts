import type { Caller } from './caller.js';
import { isDriver, isSeller } from './caller.js';
import type { Db } from '../db/index.js';
import * as clients from '../db/repositories/clients.js';
import * as products from '../db/repositories/products.js';
import * as saleLines from '../db/repositories/saleLines.js';
import * as sales from '../db/repositories/sales.js';
import * as zones from '../db/repositories/zones.js';
import type { Product, Sale } from '../db/schema.js';
import { clientRow } from './clients.js';
import { DeliveryState, SaleState, TypeSale } from './codes.js';
import { conflict, forbidden, invalid, notFound, unprocessable } from './errors.js';
import { saleLineFor, summaryPriceFor, type LinePrices } from './priceLists.js';
import { toAmount, type ClientInput, type SaleInput, type SaleLineInput } from './wire.js';

export async function existingProducts(db: Db, ids: number[]): Promise<Map<number, Product>> {
  const found = await products.byIds(db, ids);
  const missing = [...new Set(ids)].filter((id) => !found.has(id));
  if (missing.length > 0) {
    throw unprocessable(
      missing.length === 1 ? `No existe el producto ${missing[0]}` : `No existen los productos ${missing.join(', ')}`,
    );
  }
  return found;
}

export function assertOwnSeller(caller: Caller, idSeller: number): void {
  if (idSeller !== caller.id) throw forbidden('No puede registrar ventas ni reparaciones a nombre de otro vendedor');
}

const AMOUNTS: (keyof LinePrices)[] = ['price', 'sellerComission', 'collaboratorComission', 'cost'];

/** Lines one sale may hold, sent at once or added to a draft. */
export const MAX_SALE_LINES = 500;

const pesos = new Intl.NumberFormat('es-AR', { style: 'currency', currency: 'ARS' });

/**
 * The sale's total must be what the cart summary shows for its lines (shipping apart): a total
 * that says otherwise is a forged or stale request, not a discount.
 */
function assertTotal(
  totalprice: number,
  lines: { idProduct: number; quantity: number }[],
  catalogue: Map<number, Product>,
  typeclient: number | null | undefined,
): void {
  const expected = lines.reduce(
    (sum, l) => sum + l.quantity * summaryPriceFor(catalogue.get(l.idProduct)!, typeclient),
    0,
  );
  if (Math.abs(expected - totalprice) >= 0.01) {
    throw conflict(
      `El total de la venta (${pesos.format(totalprice)}) no coincide con el de sus productos (${pesos.format(expected)}); vuelva a cargar el catálogo e intente nuevamente`,
    );
  }
}

/**
 * Lines are stored only when their amounts are the catalogue's for the buyer's type: a seller cannot
 * set their own price or commission, and a stale catalogue on the phone is told to reload.
 */
async function addLines(
  db: Db,
  nroVenta: number,
  lines: SaleLineInput[],
  typeclient: number | null | undefined,
): Promise<void> {
  const catalogue = await existingProducts(
    db,
    lines.map((l) => l.idProduct),
  );
  for (const line of lines) {
    const product = catalogue.get(line.idProduct)!;
    const expected = saleLineFor(product, typeclient);
    if (AMOUNTS.some((k) => line[k] !== expected[k])) {
      throw conflict(
        `El precio del producto "${product.name}" cambió o no corresponde al tipo de comprador; vuelva a cargar el catálogo e intente nuevamente`,
      );
    }
  }
  await saleLines.insertMany(
    db,
    lines.map((l) => ({
      nroVenta,
      idProduct: l.idProduct,
      quantity: l.quantity,
      price: l.price,
      sellerComission: l.sellerComission,
      collaboratorComission: l.collaboratorComission,
      cost: l.cost,
    })),
  );
}

/** Totals of cost and commission follow from the lines; the price total is the seller's. */
async function refreshTotals(db: Db, nroVenta: number): Promise<void> {
  const lines = (await saleLines.forSales(db, [nroVenta])).get(nroVenta) ?? [];
  const round = (n: number) => Math.round(n * 100) / 100;
  await sales.update(db, nroVenta, {
    totalcost: round(lines.reduce((sum, l) => sum + l.cost * l.quantity, 0)),
    sellercomission: round(lines.reduce((sum, l) => sum + l.sellerComission * l.quantity, 0)),
  });
}

async function saleFields(db: Db, sale: SaleInput) {
  const zone = await zones.findById(db, sale.zone);
  return {
    idSeller: sale.idSeller,
    idDeliveryMan: zone?.idDeliveryMan ?? null,
    saletype: sale.saleType ?? TypeSale.Normal,
    salestate: SaleState.Pendiente,
    deliverystate: DeliveryState.SinEstado,
    totalprice: sale.totalprice,
    deliverycost: toAmount(sale.deliverycost),
    zone: sale.zone,
    location: sale.location ?? 'null',
    deliverydate: sale.deliverydate ?? null,
  };
}

/** Client, sale and lines of a sale sent in one piece; the caller runs it inside a transaction. */
export async function processSale(
  db: Db,
  caller: Caller,
  body: { client: ClientInput; productCar: SaleLineInput[]; sale: SaleInput },
  at: Date = new Date(),
): Promise<{ nroVenta: number; idClient: number }> {
  assertOwnSeller(caller, body.sale.idSeller);
  const catalogue = await existingProducts(
    db,
    body.productCar.map((l) => l.idProduct),
  );
  const idClient = await clients.insert(db, clientRow(body.client, caller.id));
  const nroVenta = await sales.insert(db, {
    ...(await saleFields(db, body.sale)),
    idClient,
    saledate: at.toISOString(),
    totalcost: 0,
    sellercomission: 0,
    isDraft: 0,
  });
  await addLines(db, nroVenta, body.productCar, body.client.typeclient);
  assertTotal(body.sale.totalprice, body.productCar, catalogue, body.client.typeclient);
  await refreshTotals(db, nroVenta);
  return { nroVenta, idClient };
}

/** First step of a sale built piece by piece: the buyer, and an open draft to add lines to. */
export async function openDraft(db: Db, caller: Caller, client: ClientInput) {
  const idClient = await clients.insert(db, clientRow(client, caller.id));
  const nroVenta = await sales.insert(db, {
    idClient,
    idSeller: caller.id,
    idDeliveryMan: null,
    saledate: new Date().toISOString(),
    saletype: TypeSale.Normal,
    salestate: SaleState.Pendiente,
    deliverystate: DeliveryState.SinEstado,
    totalprice: 0,
    totalcost: 0,
    sellercomission: 0,
    deliverycost: toAmount(client.deliverycost),
    zone: client.zone,
    location: 'null',
    deliverydate: client.deliverydate ?? null,
    isDraft: 1,
  });
  return { idClient, nroVenta };
}

/** Another seller's sale answers as a missing one, so sale numbers cannot be probed. */
/** The caller's open draft, locked until the transaction that changes it ends. */
async function ownDraft(db: Db, caller: Caller, nroVenta: number): Promise<Sale> {
  const sale = await sales.findForUpdate(db, nroVenta);
  if (!sale || sale.idSeller !== caller.id) throw notFound(`No existe la venta ${nroVenta}`);
  if (sale.isDraft !== 1) throw unprocessable(`La venta ${nroVenta} ya fue confirmada y no admite cambios`);
  return sale;
}

/** Second step: lines for the caller's open drafts, priced for each draft's buyer. */
export async function addDraftLines(db: Db, caller: Caller, lines: SaleLineInput[]) {
  if (lines.some((l) => !l.idSale)) {
    throw invalid('Cada línea debe indicar en "idSale" el número de venta abierto con /sale/AddClient');
  }
  const nros = [...new Set(lines.map((l) => l.idSale!))];
  for (const nro of nros) {
    const draft = await ownDraft(db, caller, nro);
    const buyer = await clients.findById(db, draft.idClient);
    const added = lines.filter((l) => l.idSale === nro);
    if ((await sales.lineCount(db, nro)) + added.length > MAX_SALE_LINES) {
      throw unprocessable(`La venta ${nro} no admite más de ${MAX_SALE_LINES} productos`);
    }
    await addLines(db, nro, added, buyer?.typeclient);
  }
  const stored = await saleLines.forSales(db, nros);
  return nros.map((nroVenta) => ({ nroVenta, productCar: stored.get(nroVenta) ?? [] }));
}

export async function closeDraft(db: Db, caller: Caller, input: SaleInput): Promise<Sale> {
  assertOwnSeller(caller, input.idSeller);
  if (!input.nroVenta) throw unprocessable('Falta el campo "nroVenta" de la venta abierta con /sale/AddClient');
  const draft = await ownDraft(db, caller, input.nroVenta);
  if (input.idClient && input.idClient !== draft.idClient) {
    throw unprocessable(`El cliente ${input.idClient} no corresponde a la venta ${draft.nroVenta}`);
  }
  const lines = (await saleLines.forSales(db, [draft.nroVenta])).get(draft.nroVenta) ?? [];
  if (lines.length === 0) throw unprocessable(`La venta ${draft.nroVenta} no tiene productos`);
  const buyer = await clients.findById(db, draft.idClient);
  const catalogue = await products.byIds(
    db,
    lines.map((l) => l.idProduct),
  );
  assertTotal(input.totalprice, lines, catalogue, buyer?.typeclient);
  await sales.update(db, draft.nroVenta, {
    ...(await saleFields(db, input)),
    saledate: new Date().toISOString(),
    isDraft: 0,
  });
  await refreshTotals(db, draft.nroVenta);
  return (await sales.findById(db, draft.nroVenta))!;
}

/**
 * A confirmed sale the caller may see: the seller who made it or the driver it is assigned to.
 * Drafts, and sales of others, answer as missing.
 */
export async function visibleSale(db: Db, caller: Caller, nroVenta: number): Promise<Sale> {
  const sale = await sales.findById(db, nroVenta);
  const mine =
    sale !== undefined &&
    sale.isDraft === 0 &&
    ((isSeller(caller) && sale.idSeller === caller.id) || (isDriver(caller) && sale.idDeliveryMan === caller.id));
  if (!mine) throw notFound(`No existe la venta ${nroVenta}`);
  return sale;
}
