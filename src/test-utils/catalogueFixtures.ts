/*
 * Makes test products whose money fields derive from the id, so a value tells its product as well
 * as its field.
 */
import type { Product } from '../api/wire';

/** A product whose every price and commission differs, so a test sees which field was taken. */
export function pricedProduct(id: number, overrides: Partial<Product> = {}): Product {
  // Offsets stay below 100, so whole ids never share a value: id 3 gives fullPrice 3002, id 4
  // gives 4002. Overrides are spread last and win, without moving this base.
  const base = id * 1000;
  return {
    id,
    name: `Producto ${id}`,
    idCategory: 1,
    idSubCategory: 11,
    size: 1,
    stock: 10,
    gridStock: 0,
    retailPrice: base + 1,
    fullPrice: base + 2,
    fullPrice2: base + 4,
    fullPrice3: base + 5,
    gridPrice: base + 6,
    sellerCommissionRetail: base + 11,
    sellerCommissionFull: base + 12,
    sellerCommissionFull2: base + 14,
    sellerCommissionFull3: base + 15,
    sellerCommissionGrid: base + 16,
    collaboratorCommissionRetail: base + 21,
    collaboratorCommissionFull: base + 22,
    collaboratorCommissionFull2: base + 24,
    collaboratorCommissionFull3: base + 25,
    collaboratorCommissionGrid: base + 26,
    cost: base + 99,
    ...overrides,
  };
}
