/** What the search reads of a product. */
export type Searchable = { name: string; idCategory: unknown; idSubCategory: unknown; size?: unknown };
export type CategoryPair = { category: number; subCategory: number | undefined };
export type CatalogueFilter = { term: string; category?: CategoryPair | null; size?: number | null };
type Allowed = readonly { idCategory: unknown; idSubCategory: unknown }[];

const pairKey = (category: unknown, subCategory: unknown) => `${String(category)}/${String(subCategory)}`;

type Entry<P> = { product: P; name: string };

// What the search keeps of the last list, by seller: each product's entry with the lower-cased name,
// or null when the seller does not sell it. Products are replaced, never changed in place, so a
// catalogue changed by a few products finds the others' entries ready. Entries are not kept per
// product: a table over 50,000 products made a first index three times as slow.
type Kept = {
  /** The last list indexed for the seller and each of its products' entry, in the same order. */
  last: readonly object[];
  lastEntries: (Entry<Searchable> | null)[];
};
const keptBySeller = new WeakMap<Allowed, Kept>();
const NO_SELLER: Allowed = [];

// Results kept per catalogue; enough for typing and deleting back through a few searches.
const CACHE_LIMIT = 64;

/**
 * Each product's entry for the seller, in the list's order. A list that differs from the last one
 * in a few places (a delta: changed products in their old places, a few in or out) is walked
 * beside it and takes the entries of the products they share without a lookup of its own.
 */
function entriesFor<P extends Searchable>(products: readonly P[], seller: Allowed): (Entry<P> | null)[] {
  let kept = keptBySeller.get(seller);
  if (!kept) keptBySeller.set(seller, (kept = { last: [], lastEntries: [] }));
  const { last, lastEntries } = kept;
  let pairs: Set<string> | undefined;
  const out: (Entry<P> | null)[] = new Array(products.length);
  let j = 0;
  for (let i = 0; i < products.length; i++) {
    const product = products[i];
    if (last[j] === product) {
      out[i] = lastEntries[j++] as Entry<P> | null;
      continue;
    }
    // Back beside the last list after a product that left it or one that was not in it.
    if (last[j + 1] === product) {
      out[i] = lastEntries[j + 1] as Entry<P> | null;
      j += 2;
      continue;
    }
    pairs ??= new Set(seller.map((c) => pairKey(c.idCategory, c.idSubCategory)));
    out[i] = pairs.has(pairKey(product.idCategory, product.idSubCategory))
      ? { product, name: String(product.name ?? '').toLowerCase() }
      : null;
    // A product put in place of another one keeps the walk in step.
    if (last[j + 1] === products[i + 1]) j++;
  }
  kept.last = products;
  kept.lastEntries = out as (Entry<Searchable> | null)[];
  return out;
}

/**
 * The search over one catalogue load for one seller: the lower-cased names and the seller's own
 * products are computed once per product, each search is kept by its filter, and a longer term
 * narrows the result of its shorter prefix instead of the whole list.
 */
export function makeCatalogueSearch<P extends Searchable>(products: readonly P[], allowed: Allowed | undefined) {
  const own: Entry<P>[] = [];
  for (const entry of entriesFor(products, allowed ?? NO_SELLER)) if (entry) own.push(entry);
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
    const found: P[] = [];
    for (const { product } of matching(lower))
      if (
        (!category || (product.idCategory === category.category && product.idSubCategory === category.subCategory)) &&
        (size === undefined || size === null || product.size === size)
      )
        found.push(product);
    if (results.size >= CACHE_LIMIT) results.delete(results.keys().next().value as string);
    results.set(key, found);
    return found;
  };
}
