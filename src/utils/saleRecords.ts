import { decode_utf8 } from './encoding';

export type CartLineLike = { idProduct: unknown; quantity: unknown };

/** A sale's buyer as the backend sends it (every field may be missing). */
export type SaleClientFields = {
  firstname?: string;
  lastname?: string;
  dni?: string;
  address?: string;
  locality?: string;
  beetwenstreets?: string;
  zone?: number;
  postalcode?: string;
  comments?: string;
  deliveryhour?: string;
  email?: string;
  phone?: string;
  typeclient?: number;
};
/** A category as the app keeps it: its id, its name and its subcategories. */
export type CategoryOption = { value: number; label: string; children?: CategoryOption[] };

/** Units sold of a product: the first cart line for it, or "" when the sale has none. */
export function getQtyByProductId(
  idProduct: unknown,
  productCar: readonly CartLineLike[] | null | undefined,
): number | '' {
  const line = productCar?.find((l) => l.idProduct === idProduct);
  return line && typeof line.quantity === 'number' ? line.quantity : '';
}

/** The first element with each id, in order. */
export function getUnique<T extends { id: unknown }>(items: readonly T[] | null | undefined): T[] {
  const seen = new Set<unknown>();
  return (items ?? []).filter((item) => (seen.has(item.id) ? false : (seen.add(item.id), true)));
}

/** "Name (qty)" for each product of a sale, joined with commas. */
export function productsLine(
  products: readonly { id: unknown; name: string }[] | null | undefined,
  productCar: readonly CartLineLike[] | null | undefined,
): string {
  return (products ?? []).map((p) => `${p.name} (${getQtyByProductId(p.id, productCar)})`).join(',');
}

export function findCategoryById(
  categories: readonly CategoryOption[] | null | undefined,
  idCategory: unknown,
): CategoryOption | undefined {
  return categories?.find((c) => c.value === idCategory);
}

export function categoryLabel(categories: readonly CategoryOption[] | null | undefined, idCategory: unknown): string {
  return findCategoryById(categories, idCategory)?.label ?? '';
}

export function findSubCategoryByCategoryIdAndSubCategoryId(
  categories: readonly CategoryOption[] | null | undefined,
  idCategory: unknown,
  idSubCategory: unknown,
): string {
  return findCategoryById(categories, idCategory)?.children?.find((c) => c.value === idSubCategory)?.label ?? '';
}

/** First name, a blank and last name; a missing person or name counts as empty. */
export function personName(person: { firstName?: string | null; lastName?: string | null } | null | undefined): string {
  return `${person?.firstName ?? ''} ${person?.lastName ?? ''}`;
}

/** A buyer text as stored (percent-encoded), for display; absent gives "". */
export const decodedText = (text: string | null | undefined): string => (text ? decode_utf8(text) : '');
