/** What the search reads of a product. */
export type Searchable = { name: string; idCategory: unknown; idSubCategory: unknown; size?: unknown };
export type CategoryPair = { category: number; subCategory: number | undefined };
export type CatalogueFilter = { term: string; category?: CategoryPair | null; size?: number | null };
type Allowed = readonly { idCategory: unknown; idSubCategory: unknown }[];

const pairKey = (category: unknown, subCategory: unknown) => `${String(category)}/${String(subCategory)}`;

// Lower-cased names by product: a catalogue changed by a few products keeps the others' names.
const lowerNames = new WeakMap<object, string>();
const lowerName = (product: Searchable) => {
  let name = lowerNames.get(product);
  if (name === undefined) lowerNames.set(product, (name = String(product.name ?? '').toLowerCase()));
  return name;
};

// Results kept per catalogue; enough for typing and deleting back through a few searches.
const CACHE_LIMIT = 64;

/**
 * The search over one catalogue load for one seller: the lower-cased names and the seller's own
 * products are computed once, each search is kept by its filter, and a longer term narrows the
 * result of its shorter prefix instead of the whole list.
 */
export function makeCatalogueSearch<P extends Searchable>(products: readonly P[], allowed: Allowed | undefined) {
  const pairs = new Set((allowed ?? []).map((c) => pairKey(c.idCategory, c.idSubCategory)));
  const own: { product: P; name: string }[] = [];
  for (const product of products) {
    if (pairs.has(pairKey(product.idCategory, product.idSubCategory))) {
      own.push({ product, name: lowerName(product) });
    }
  }
  const byTerm = new Map<string, typeof own>();
  const results = new Map<string, P[]>();

  const matching = (term: string): typeof own => {
    const cached = byTerm.get(term);
    if (cached) return cached;
    let from = own;
    for (let n = term.length - 1; n > 0; n--) {
      const shorter = byTerm.get(term.slice(0, n));
      if (shorter) {
        from = shorter;
        break;
      }
    }
    const found = term === '' ? own : from.filter((e) => e.name.includes(term));
    if (byTerm.size >= CACHE_LIMIT) byTerm.delete(byTerm.keys().next().value as string);
    byTerm.set(term, found);
    return found;
  };

  return function search({ term, category, size }: CatalogueFilter): P[] {
    const lower = term.toLowerCase();
    const key = `${lower}\u0000${category ? pairKey(category.category, category.subCategory) : ''}\u0000${size ?? ''}`;
    const cached = results.get(key);
    if (cached) return cached;
    const found = matching(lower)
      .filter(
        ({ product }) =>
          (!category || (product.idCategory === category.category && product.idSubCategory === category.subCategory)) &&
          (size === undefined || size === null || product.size === size),
      )
      .map((e) => e.product);
    if (results.size >= CACHE_LIMIT) results.delete(results.keys().next().value as string);
    results.set(key, found);
    return found;
  };
}
