import type { Db } from "../db/index.js";
import * as clients from "../db/repositories/clients.js";
import * as products from "../db/repositories/products.js";
import * as saleLines from "../db/repositories/saleLines.js";
import * as sales from "../db/repositories/sales.js";
import * as zones from "../db/repositories/zones.js";
import type { Sale } from "../db/schema.js";
import type { Caller } from "../auth/guards.js";
import { isDriver, isSeller } from "../auth/guards.js";
import { forbidden, notFound, unprocessable } from "../http/errors.js";
import { toAmount, type ClientWire, type SaleInput, type SaleLineInput } from "../http/schemas.js";
import { DeliveryState, SaleState, TypeSale } from "./codes.js";
import { clientRow } from "./clients.js";

export async function assertProductsExist(db: Db, ids: number[]): Promise<void> {
  const found = await products.byIds(db, ids);
  const missing = [...new Set(ids)].filter((id) => !found.has(id));
  if (missing.length > 0) {
    throw unprocessable(
      missing.length === 1 ? `No existe el producto ${missing[0]}` : `No existen los productos ${missing.join(", ")}`,
    );
  }
}

export function assertOwnSeller(caller: Caller, idSeller: number): void {
  if (idSeller !== caller.id) throw forbidden("No puede registrar ventas ni reparaciones a nombre de otro vendedor");
}

export async function addLines(db: Db, nroVenta: number, lines: SaleLineInput[]): Promise<void> {
  await assertProductsExist(db, lines.map((l) => l.idProduct));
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

/** Totals of cost and commission follow from the lines the seller sent; the price total is theirs. */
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
    location: sale.location ?? "null",
    deliverydate: sale.deliverydate ?? null,
  };
}

/** Client, sale and lines of a sale sent in one piece; the caller runs it inside a transaction. */
export async function processSale(
  db: Db,
  caller: Caller,
  body: { client: ClientWire; productCar: SaleLineInput[]; sale: SaleInput },
): Promise<{ nroVenta: number; idClient: number }> {
  assertOwnSeller(caller, body.sale.idSeller);
  await assertProductsExist(db, body.productCar.map((l) => l.idProduct));
  const idClient = await clients.insert(db, clientRow(body.client, caller.id));
  const nroVenta = await sales.insert(db, {
    ...(await saleFields(db, body.sale)),
    idClient,
    saledate: new Date().toISOString(),
    totalcost: 0,
    sellercomission: 0,
    isDraft: 0,
  });
  await addLines(db, nroVenta, body.productCar);
  await refreshTotals(db, nroVenta);
  return { nroVenta, idClient };
}

/** First step of a sale built piece by piece: the buyer, and an open draft to add lines to. */
export async function openDraft(db: Db, caller: Caller, client: ClientWire) {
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
    location: "null",
    deliverydate: client.deliverydate ?? null,
    isDraft: 1,
  });
  return { idClient, nroVenta };
}

/** The caller's open draft, locked until the transaction that changes it ends. */
export async function ownDraft(db: Db, caller: Caller, nroVenta: number): Promise<Sale> {
  const sale = await sales.findForUpdate(db, nroVenta);
  if (!sale) throw notFound(`No existe la venta ${nroVenta}`);
  if (sale.idSeller !== caller.id) throw forbidden(`La venta ${nroVenta} no es suya`);
  if (sale.isDraft !== 1) throw unprocessable(`La venta ${nroVenta} ya fue confirmada y no admite cambios`);
  return sale;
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
  await sales.update(db, draft.nroVenta, { ...(await saleFields(db, input)), saledate: new Date().toISOString(), isDraft: 0 });
  await refreshTotals(db, draft.nroVenta);
  return (await sales.findById(db, draft.nroVenta))!;
}

/**
 * A confirmed sale the caller may see: the seller who made it or the driver it is assigned to.
 * Drafts are invisible here.
 */
export async function visibleSale(db: Db, caller: Caller, nroVenta: number): Promise<Sale> {
  const sale = await sales.findById(db, nroVenta);
  if (!sale || sale.isDraft === 1) throw notFound(`No existe la venta ${nroVenta}`);
  const mine =
    (isSeller(caller) && sale.idSeller === caller.id) || (isDriver(caller) && sale.idDeliveryMan === caller.id);
  if (!mine) throw forbidden(`La venta ${nroVenta} no es suya`);
  return sale;
}
