import numeral from 'numeral';

export { decode_utf8 } from './encoding';

const ES = 'es';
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

/** Every run of digits joined and read as cents: "$1.234,50" is 1234.5, "12" is 0.12. */
export function parseStringValue(text: string): number | undefined {
  const digits = String(text).match(/\d+/g);
  if (!digits) return undefined;
  return parseInt(digits.join(''), 10) / 100;
}

export type QuantityMap = Record<string, number>;
/** What the lookups need of a product record. */
export type Priced = { id: number | string; fullPrice: number };

export function findProductByIdAndProducts<P extends Priced>(
  id: number | string,
  products: readonly P[],
): P | undefined {
  const key = String(id);
  return products.find((p) => String(p.id) === key);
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
