/*
 * Turns a cart, held as quantities by product id, into priced sale lines. The buyer's type decides
 * which price and commission fields are read from each product, while the cost comes from the same
 * field for every buyer.
 */
import { getTotalByProductIdOfProducts, type QuantityMap } from './money';
import { saleLineFields, type PricedProduct } from './priceLists';

export type SaleLine = {
  idProduct: number;
  quantity: number;
  idSale: number;
  price: number;
  sellerComission: number;
  collaboratorComission: number;
  cost: number;
};

/** The sale lines of a cart, in ascending product id, priced by the buyer's type; empty counts dropped. */
export function processCart<P extends PricedProduct>(
  quantityById: QuantityMap,
  buyer: { typeOfBuyer: unknown },
  products: readonly P[],
): SaleLine[] {
  const fields = saleLineFields(buyer.typeOfBuyer);
  const of = (id: string, field: keyof PricedProduct) => getTotalByProductIdOfProducts(id, products, field as keyof P);
  // Object keys are text, so ids are compared as numbers: as text, "10" would sort before "9".
  return Object.keys(quantityById)
    .sort((a, b) => parseInt(a, 10) - parseInt(b, 10))
    .map((key) => ({
      idProduct: parseInt(key, 10),
      quantity: quantityById[key],
      idSale: 0,
      price: of(key, fields.price),
      sellerComission: of(key, fields.seller),
      collaboratorComission: of(key, fields.collaborator),
      cost: of(key, 'cost'),
    }))
    .filter((l) => l.quantity !== 0);
}
