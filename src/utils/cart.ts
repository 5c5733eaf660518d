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

/** Products by id as decimal text, built once per catalogue so that totals never scan the list. */
export function indexById<P extends { id: number | string }>(products: readonly P[]): Map<string, P> {
  const index = new Map<string, P>();
  // The first product of an id wins, as in the lookups over the list.
  for (const p of products) {
    const key = String(p.id);
    if (!index.has(key)) index.set(key, p);
  }
  return index;
}

/** The cart's amount at a price field: what the list total gives, in time of the cart's size. */
export function cartTotal<P extends { id: number | string }>(
  quantities: QuantityMap,
  index: ReadonlyMap<string, P>,
  field: keyof P,
): number {
  let total = 0;
  for (const [id, count] of Object.entries(quantities)) {
    const product = index.get(String(id));
    total += (product ? (product[field] as number) : 0) * count;
  }
  return total;
}
