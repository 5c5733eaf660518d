import numeral from 'numeral';

export { decode_utf8 } from './encoding';

const ES = 'es';
// Every number shown to users is written by this formatter (typed amounts are read by utils/amount).
// Registered once, when the money text is first needed, and made the formatter's locale.
if (!numeral.locales[ES]) {
  numeral.register('locale', ES, {
    delimiters: { thousands: '.', decimal: ',' },
    abbreviations: { thousand: 'k', million: 'mm', billion: 'b', trillion: 't' },
    ordinal: (n: number) => {
      const last = Math.abs(Math.trunc(n)) % 10;
      if (last === 1 || last === 3) return 'er';
      if (last === 2) return 'do';
      if (last === 7 || last === 0) return 'mo';
      if (last === 8) return 'vo';
      if (last === 9) return 'no';
      return 'to';
    },
    currency: { symbol: '$' },
  });
}
numeral.locale(ES);

/** A number as Argentines write it, with `decimals` places: "1.234,5" for 1234.46 and one place. */
export function decimalText(value: number, decimals: number): string {
  return numeral(value).format(decimals > 0 ? `0,0.${'0'.repeat(decimals)}` : '0,0');
}

/** Money text: "$1.234,50"; the empty text when the value cannot be formatted. */
export function price(value: number): string {
  // The formatter would show a missing amount as $0,00: show nothing rather than a wrong zero.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  try {
    const text = numeral(value).format('$0,0.00');
    return typeof text === 'string' && text !== 'NaN' ? text : '';
  } catch {
    return '';
  }
}

export type QuantityMap = Record<string, number>;
/** What the lookups need of a product record. */
export type Priced = { id: number | string; fullPrice: number };

// Each list is indexed by id the first time it is looked up in, so that a total costs the cart's size
// and not the catalogue's. The lists are replaced, never changed in place; a changed length is rebuilt.
const indexes = new WeakMap<readonly Priced[], { length: number; byId: Map<string, Priced> }>();

function indexOf(products: readonly Priced[]): ReadonlyMap<string, Priced> {
  let held = indexes.get(products);
  if (!held || held.length !== products.length) {
    const byId = new Map<string, Priced>();
    // The first product of an id wins, as a search through the list finds it.
    for (const p of products) if (!byId.has(String(p.id))) byId.set(String(p.id), p);
    held = { length: products.length, byId };
    indexes.set(products, held);
  }
  return held.byId;
}

/** The first product whose id, as decimal text, is the given id as decimal text. */
export function findProductByIdAndProducts<P extends Priced>(
  id: number | string,
  products: readonly P[],
): P | undefined {
  return indexOf(products).get(String(id)) as P | undefined;
}

/** The field's value on the product with that id; 0 when no product has it. */
export function getTotalByProductIdOfProducts<P extends Priced>(
  id: number | string,
  products: readonly P[],
  field: keyof P = 'fullPrice',
): number {
  const product = findProductByIdAndProducts(id, products);
  return product ? (product[field] as number) : 0;
}

export function getTotalByQtyAndProductData<P extends Priced>(
  quantities: QuantityMap,
  products: readonly P[],
  field: keyof P = 'fullPrice',
): number {
  let total = 0;
  for (const [id, count] of Object.entries(quantities))
    total += getTotalByProductIdOfProducts(id, products, field) * count;
  return total;
}

export function getTotalQty(quantities: QuantityMap): number {
  let total = 0;
  for (const count of Object.values(quantities)) if (count >= 0) total += count;
  return total;
}

export const cartProducts = {
  getTotalByQtyAndProductData,
  getTotalByProductIdOfProducts,
  findProductByIdAndProducts,
  getTotalQty,
};
