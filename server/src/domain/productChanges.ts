/*
 * Stores a seller's request to change a product of a sale, after checking that the sale really
 * contains it. The sale is loaded through visibleSale, so the caller's access is settled before
 * its lines are read.
 */
import type { Db } from '../db/index.js';
import * as productChanges from '../db/repositories/productChanges.js';
import * as saleLines from '../db/repositories/saleLines.js';
import type { Caller } from './caller.js';
import { unprocessable } from './errors.js';
import { visibleSale } from './sales.js';

export type ProductChangeInput = { nroVenta: number; idProduct: number; price: number; comment?: string };

/** A seller asks for a product of one of their sales to be changed; the back office decides. */
export async function requestProductChange(db: Db, caller: Caller, input: ProductChangeInput) {
  const { nroVenta, idProduct, price, comment } = input;
  const sale = await visibleSale(db, caller, nroVenta);
  // A sale without lines has no entry in the map; the empty list then makes the check below refuse
  // the request.
  const lines = (await saleLines.forSales(db, [sale.nroVenta])).get(sale.nroVenta) ?? [];
  if (!lines.some((l) => l.idProduct === idProduct)) {
    throw unprocessable(`El producto ${idProduct} no forma parte de la venta ${nroVenta}`);
  }
  const change = await productChanges.insert(db, {
    nroVenta,
    idProduct,
    idSeller: caller.id,
    price,
    comment: comment ?? '',
    createdAt: new Date().toISOString(),
  });
  // The state is not part of the inserted values; it is added to the answer as a fixed text.
  return { ...change, state: 'Pendiente' };
}
