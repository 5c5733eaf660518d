import { TypeClient } from '../config/enums';
import { price } from './money';

// Price-list codes 1 to 6 are shared by the buyer types (`TypeClient`) and the seller's `listPrice`
// entries: this is the one table of what each code prices with, shows and lets a seller choose.

export type PriceField = 'retailPrice' | 'fullPrice' | 'fullPrice2' | 'fullPrice3' | 'gridPrice';
type ListSuffix = 'Retail' | 'Full' | 'Full2' | 'Full3' | 'Grid';
type CommissionField = `sellerCommission${ListSuffix}` | `collaboratorCommission${ListSuffix}`;

/** The product fields a sale line is priced from. */
export type PricedProduct = { id: number | string; cost: number } & Record<PriceField | CommissionField, number>;

export type LineFields = { price: PriceField; seller: CommissionField; collaborator: CommissionField };

const fields = (price: PriceField, suffix: ListSuffix): LineFields => ({
  price,
  seller: `sellerCommission${suffix}`,
  collaborator: `collaboratorCommission${suffix}`,
});

const WHOLESALE = fields('fullPrice', 'Full');

/** Code to the price and commission fields its sale lines are charged at. */
const LIST_FIELDS: Readonly<Record<number, LineFields>> = {
  1: fields('retailPrice', 'Retail'),
  2: WHOLESALE,
  3: WHOLESALE,
  4: fields('fullPrice2', 'Full2'),
  5: fields('fullPrice3', 'Full3'),
  6: fields('gridPrice', 'Grid'),
};

/**
 * What a seller holding price lists sees and may choose, in this order: the product card's price
 * line (without a prefix it is the card's title line) and the buyer type the form offers.
 */
const SELLER_LISTS: readonly { lists: readonly number[]; buyerType: number; prefix: string | null }[] = [
  { lists: [1], buyerType: TypeClient.Minorista, prefix: null },
  { lists: [2, 3], buyerType: TypeClient.Mayorista, prefix: 'M' },
  { lists: [4], buyerType: TypeClient['Mayorista 2'], prefix: 'M2' },
  { lists: [6], buyerType: TypeClient.Redes, prefix: 'Redes' },
];

/** The prices a card may show. */
type ShownPrice = Exclude<PriceField, 'fullPrice3'>;

/** The list whose holders also see the grid stock. */
const GRID_LIST = 6;

const known = (code: unknown): code is number =>
  typeof code === 'number' && Object.prototype.hasOwnProperty.call(LIST_FIELDS, code);

/** The price and commission fields of a sale line for a buyer type; wholesale for an unknown one. */
export function saleLineFields(typeOfBuyer: unknown): LineFields {
  return known(typeOfBuyer) ? LIST_FIELDS[typeOfBuyer] : WHOLESALE;
}

/**
 * The price field and label the cart summary totals with: those of a named buyer type; a code
 * without a name (5 included) totals at wholesale under "Minorista".
 */
export function summaryPrice(typeOfBuyer: unknown): { field: PriceField; label: string } {
  const label = known(typeOfBuyer) ? TypeClient.getPropertyOfKey(typeOfBuyer) : '';
  return label
    ? { field: LIST_FIELDS[typeOfBuyer as number].price, label }
    : { field: 'fullPrice', label: 'Minorista' };
}

const holdsAny = (held: readonly number[], lists: readonly number[]) => lists.some((l) => held.includes(l));

/** The buyer types a seller may sell at, in their fixed order, labelled with their names. */
export function buyerTypeChoices(
  listPrice: readonly { listPrice: number }[] | undefined,
): { label: string; value: number }[] {
  const held = (listPrice ?? []).map((e) => e.listPrice);
  return SELLER_LISTS.filter((row) => holdsAny(held, row.lists)).map(({ buyerType }) => ({
    label: TypeClient.getPropertyOfKey(buyerType),
    value: buyerType,
  }));
}

/** One card line per price list the seller holds; lists 2 and 3 share the wholesale line. */
export function priceLines(
  product: Record<ShownPrice, number>,
  priceLists: readonly number[],
): { text: string; main: boolean }[] {
  return SELLER_LISTS.filter((row) => holdsAny(priceLists, row.lists)).map(({ lists, prefix }) => {
    // Code 5 (`fullPrice3`) is in no row: a card never shows it.
    const amount = price(product[LIST_FIELDS[lists[0]].price as ShownPrice]);
    return prefix === null ? { text: amount, main: true } : { text: `${prefix}(${amount})`, main: false };
  });
}

/** Whether the seller's cards show the grid stock beside the stock. */
export const showsGridStock = (priceLists: readonly number[]) => priceLists.includes(GRID_LIST);
