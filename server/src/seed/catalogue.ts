/*
 * Builds subcategory and product rows for seeding, without touching the database. The rows of
 * subcategoryRows can serve as the subs list of generateProduct, which picks from it by index and
 * draws the rest from a generator seeded with that index. Repeatable results therefore need the
 * same list in the same order.
 */
import type { NewProduct } from '../db/schema.js';
import { BRANDS, CATEGORIES, MODELS, NOUNS } from './data.js';
import { createRng } from './prng.js';

// The generated catalogue: the demo's products and the large catalogues of the CLI and the benchmarks.
export const DEFAULT_SEED_PRODUCTS = 320;

export type SubcategoryRef = { id: number; idCategory: number; name: string };

/**
 * Ids start at 1 on every call and follow the order of CATEGORIES, so inserting a subcategory
 * shifts the ids of those after it.
 */
export function subcategoryRows() {
  let id = 0;
  return CATEGORIES.flatMap((c) =>
    c.subcategories.map(([name, description]) => ({ id: ++id, idCategory: c.id, name, description })),
  );
}

/** Client texts are stored percent-encoded, as the app sends them. */
export const encode = (text: string) => encodeURIComponent(text);

/**
 * 1,234 becomes 1,230 and 1,235 becomes 1,240.
 */
export const round10 = (n: number) => Math.round(n / 10) * 10;
export const round2 = (n: number) => Math.round(n * 100) / 100;

/** Product number `index` of the generated catalogue; the same index always gives the same product. */
export function generateProduct(index: number, subs: SubcategoryRef[]): NewProduct {
  // All draws share one sequence, so adding, removing or moving an rng call changes the values
  // after it.
  const rng = createRng(0x5eed + index * 7919);
  // Cycles through the list, which must not be empty: with 12 entries, index 13 takes subs[1].
  const sub = subs[index % subs.length];
  // A cost of 10,000 gives a retail price of 18,000 and a retail seller commission of 900.
  const cost = round10(rng.int(4_000, 600_000));
  const prices = {
    retailPrice: round10(cost * 1.8),
    fullPrice: round10(cost * 1.5),
    fullPrice2: round10(cost * 1.45),
    fullPrice3: round10(cost * 1.4),
    gridPrice: round10(cost * 1.65),
  };
  const noStock = rng.chance(0.1);
  return {
    name: `${NOUNS[sub.name] ?? sub.name} ${rng.pick(BRANDS)} ${rng.pick(MODELS)} ${String(1000 + index)}`,
    description: `${NOUNS[sub.name] ?? sub.name} de la línea ${rng.pick(MODELS).toLowerCase()}, garantía ${rng.int(6, 24)} meses`,
    idCategory: sub.idCategory,
    idSubCategory: sub.id,
    size: rng.int(1, 3),
    color: rng.int(1, 9),
    stock: noStock ? 0 : rng.int(1, 60),
    gridStock: rng.chance(0.45) ? 0 : rng.int(1, 25),
    ...prices,
    sellerCommissionRetail: round2(prices.retailPrice * 0.05),
    sellerCommissionFull: round2(prices.fullPrice * 0.04),
    sellerCommissionFull2: round2(prices.fullPrice2 * 0.04),
    sellerCommissionFull3: round2(prices.fullPrice3 * 0.035),
    sellerCommissionGrid: round2(prices.gridPrice * 0.045),
    collaboratorCommissionRetail: round2(prices.retailPrice * 0.02),
    collaboratorCommissionFull: round2(prices.fullPrice * 0.015),
    collaboratorCommissionFull2: round2(prices.fullPrice2 * 0.015),
    collaboratorCommissionFull3: round2(prices.fullPrice3 * 0.01),
    collaboratorCommissionGrid: round2(prices.gridPrice * 0.02),
    cost,
  };
}
