/*
 * Joins sale rows with their lines, buyer, seller, driver, products and delivery proof into the
 * records sent to the app. Lines are read first because the product ids come from them; the other
 * four lookups don't depend on each other, so they run together. Their results are maps, and the
 * last pass only reads from those, so more sales do not mean more lookups. Records come back in
 * the order of the sales given.
 */
import type { Db } from '../db/index.js';
import * as clients from '../db/repositories/clients.js';
import * as products from '../db/repositories/products.js';
import * as saleLines from '../db/repositories/saleLines.js';
import * as users from '../db/repositories/users.js';
import type { Sale } from '../db/schema.js';
import { DeliveryState } from './codes.js';
import { clientRecord } from './clients.js';
import { proofSummaries } from './proofs.js';

/** Sales as the app's grids and details read them, loaded with a fixed number of queries. */
export async function saleRecords(db: Db, sales: Sale[]) {
  const nros = sales.map((s) => s.nroVenta);
  const linesBySale = await saleLines.forSales(db, nros);
  // One entry per line, so a product sold in several sales has its id passed more than once to the
  // lookup below.
  const allLines = [...linesBySale.values()].flat();
  const [clientById, productById, nameById, proofBySale] = await Promise.all([
    clients.byIds(
      db,
      sales.map((s) => s.idClient),
    ),
    products.cardsByIds(
      db,
      allLines.map((l) => l.idProduct),
    ),
    users.namesByIds(
      db,
      sales.flatMap((s) => (s.idDeliveryMan === null ? [s.idSeller] : [s.idSeller, s.idDeliveryMan])),
    ),
    proofSummaries(
      db,
      sales.filter((s) => s.deliverystate === DeliveryState.Entregado).map((s) => s.nroVenta),
    ),
  ]);
  return sales.map((s) => {
    // A sale without lines still gets a record, with `product` and `productCar` both empty.
    const lines = linesBySale.get(s.nroVenta) ?? [];
    const client = clientById.get(s.idClient);
    return {
      nroVenta: s.nroVenta,
      saledate: s.saledate,
      saletype: s.saletype,
      salestate: s.salestate,
      deliverystate: s.deliverystate,
      totalprice: s.totalprice,
      totalcost: s.totalcost,
      sellercomission: s.sellercomission,
      deliverycost: s.deliverycost,
      location: s.location,
      deliverydate: s.deliverydate,
      zone: s.zone,
      idClient: s.idClient,
      idSeller: s.idSeller,
      idDeliveryMan: s.idDeliveryMan,
      client: client ? clientRecord(client) : null,
      seller: nameById.get(s.idSeller) ?? null,
      deliveryMan: s.idDeliveryMan === null ? null : (nameById.get(s.idDeliveryMan) ?? null),
      product: lines.flatMap((l) => {
        // A line whose product is not found is left out of `product` but stays in `productCar`, so
        // the two lists can differ in length: match them by product id, not by position.
        const p = productById.get(l.idProduct);
        return p
          ? [
              {
                id: p.id,
                name: p.name,
                description: p.description,
                idCategory: p.idCategory,
                idSubCategory: p.idSubCategory,
                saletype: s.saletype,
                fullPrice: p.fullPrice,
                retailPrice: p.retailPrice,
              },
            ]
          : [];
      }),
      productCar: lines.map((l) => ({
        idProduct: l.idProduct,
        quantity: l.quantity,
        idSale: l.nroVenta,
        price: l.price,
        sellerComission: l.sellerComission,
        collaboratorComission: l.collaboratorComission,
        cost: l.cost,
      })),
      ...(proofBySale.has(s.nroVenta) ? { proof: proofBySale.get(s.nroVenta) } : {}),
    };
  });
}

/**
 * Goes through the list version with a single sale, so one record and a list of them keep the same
 * shape.
 */
export async function saleRecord(db: Db, sale: Sale) {
  const [record] = await saleRecords(db, [sale]);
  return record;
}
