import type { Product } from '../db/schema.js';

export type LinePrices = { price: number; sellerComission: number; collaboratorComission: number; cost: number };

/**
 * The amounts a sale line carries for a buyer type, by the same table the app builds its lines with:
 * 1 retail, 4 wholesale 2, 5 wholesale 3, 6 social networks; 2, 3 and anything else wholesale.
 */
export function saleLineFor(p: Product, typeclient: number | null | undefined): LinePrices {
  switch (typeclient) {
    case 1:
      return {
        price: p.retailPrice,
        sellerComission: p.sellerCommissionRetail,
        collaboratorComission: p.collaboratorCommissionRetail,
        cost: p.cost,
      };
    case 4:
      return {
        price: p.fullPrice2,
        sellerComission: p.sellerCommissionFull2,
        collaboratorComission: p.collaboratorCommissionFull2,
        cost: p.cost,
      };
    case 5:
      return {
        price: p.fullPrice3,
        sellerComission: p.sellerCommissionFull3,
        collaboratorComission: p.collaboratorCommissionFull3,
        cost: p.cost,
      };
    case 6:
      return {
        price: p.gridPrice,
        sellerComission: p.sellerCommissionGrid,
        collaboratorComission: p.collaboratorCommissionGrid,
        cost: p.cost,
      };
    default:
      return {
        price: p.fullPrice,
        sellerComission: p.sellerCommissionFull,
        collaboratorComission: p.collaboratorCommissionFull,
        cost: p.cost,
      };
  }
}

/**
 * The unit price the cart summary totals a product at, which is what the app sends as the sale's
 * `totalprice`. It follows the lines' table except for buyer type 5 (and unknown types), totalled
 * at `fullPrice`.
 */
export function summaryPriceFor(p: Product, typeclient: number | null | undefined): number {
  switch (typeclient) {
    case 1:
      return p.retailPrice;
    case 4:
      return p.fullPrice2;
    case 6:
      return p.gridPrice;
    default:
      return p.fullPrice;
  }
}
