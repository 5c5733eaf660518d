import { getTotalByProductIdOfProducts, type QuantityMap } from './money';

export type PriceField = 'retailPrice' | 'fullPrice' | 'fullPrice2' | 'fullPrice3' | 'gridPrice';
type ListSuffix = 'Retail' | 'Full' | 'Full2' | 'Full3' | 'Grid';
type CommissionField = `sellerCommission${ListSuffix}` | `collaboratorCommission${ListSuffix}`;

/** The product fields a sale line is priced from. */
export type PricedProduct = { id: number | string; cost: number } & Record<PriceField | CommissionField, number>;

type LineFields = { price: PriceField; seller: keyof PricedProduct; collaborator: keyof PricedProduct };

const line = (price: PriceField, suffix: ListSuffix): LineFields => ({
  price,
  seller: `sellerCommission${suffix}`,
  collaborator: `collaboratorCommission${suffix}`,
});

const WHOLESALE = line('fullPrice', 'Full');

// Buyer type code to the price list its sale lines are charged at.
const SALE_LINE_FIELDS: Record<number, LineFields> = {
  1: line('retailPrice', 'Retail'),
  2: WHOLESALE,
  3: WHOLESALE,
  4: line('fullPrice2', 'Full2'),
  5: line('fullPrice3', 'Full3'),
  6: line('gridPrice', 'Grid'),
};

/** The price and commission fields of a sale line for a buyer type; wholesale for an unknown one. */
export function saleLineFields(typeOfBuyer: unknown): LineFields {
  return (typeof typeOfBuyer === 'number' && SALE_LINE_FIELDS[typeOfBuyer]) || WHOLESALE;
}

// The summary names its price list; code 5 has no name and falls back with every unknown code.
const SUMMARY_PRICES: Record<number, { field: PriceField; label: string }> = {
  1: { field: 'retailPrice', label: 'Minorista' },
  2: { field: 'fullPrice', label: 'Mayorista' },
  4: { field: 'fullPrice2', label: 'Mayorista 2' },
  3: { field: 'fullPrice', label: 'Service' },
  6: { field: 'gridPrice', label: 'Redes' },
};

/** The price field and label the cart summary totals with, by buyer type. */
export function summaryPrice(typeOfBuyer: unknown): { field: PriceField; label: string } {
  return (typeof typeOfBuyer === 'number' && SUMMARY_PRICES[typeOfBuyer]) || { field: 'fullPrice', label: 'Minorista' };
}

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
