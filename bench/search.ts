// Catalogue search at scale: builds the search over a generated catalogue and times each keystroke
// of a term typed letter by letter and deleted again. Run: node --import tsx bench/search.ts
import { makeCatalogueSearch } from '../src/utils/catalogueSearch';

const COUNT = Number(process.env.BENCH_PRODUCTS ?? 50_000);
const NOUNS = [
  'Heladera',
  'Lavarropas',
  'Cocina',
  'Colchón',
  'Sommier',
  'Televisor',
  'Microondas',
  'Ventilador',
  'Estufa',
  'Pava eléctrica',
];
const BRANDS = ['Atma', 'Drean', 'Gafa', 'Philco', 'Noblex', 'BGH', 'Peabody', 'Liliana', 'Piero', 'Cannon'];
const MODELS = ['Clásico', 'Plus', 'Pro', 'Max', 'Eco', 'Premium', 'Compacto', 'Familiar', 'Deluxe', 'Urbano'];

/**
 * The last digit of i settles noun, brand and model together, and the number keeps names distinct:
 * i = 0 gives 'Heladera Atma Clásico 1000', i = 1 gives 'Lavarropas Liliana Max 1001'.
 */
const products = Array.from({ length: COUNT }, (_, i) => ({
  id: i + 1,
  name: `${NOUNS[i % 10]} ${BRANDS[(i * 7) % 10]} ${MODELS[(i * 3) % 10]} ${1000 + i}`,
  idCategory: 1 + (i % 8),
  idSubCategory: 1 + (i % 40),
  size: 1 + (i % 3),
}));
// The seller may sell six of the eight categories.
const allowed = products
  .filter((p) => p.idCategory <= 6)
  .map((p) => ({ idCategory: p.idCategory, idSubCategory: p.idSubCategory }))
  .filter(
    (c, i, all) => all.findIndex((o) => o.idCategory === c.idCategory && o.idSubCategory === c.idSubCategory) === i,
  );

/**
 * Subtracts as bigint nanoseconds and converts only the small difference, so no precision is lost.
 */
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
/**
 * Sorts a copy, because the caller's order must survive. An even count takes the upper middle: the
 * tenth of 18 keystrokes.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const builds: number[] = [];
const typing: number[] = [];
const worst: number[] = [];
const deleting: number[] = [];
// Every run builds a new search, so searches kept by an earlier run cannot speed up this one.
for (let run = 0; run < 7; run++) {
  let t = process.hrtime.bigint();
  const search = makeCatalogueSearch(products, allowed);
  // Inside the timed span, so work put off until the first query counts as building.
  search({ term: '' });
  builds.push(ms(t));
  const term = 'heladera atma plus';
  // The 18 prefixes of the term: 'h', 'he', up to the full text.
  const steps = [...Array(term.length).keys()].map((n) => term.slice(0, n + 1));
  const time = (s: string) => {
    t = process.hrtime.bigint();
    search({ term: s });
    return ms(t);
  };
  const forward = steps.map(time);
  typing.push(median(forward));
  worst.push(Math.max(...forward));
  // Must follow the typing pass, since it repeats those prefixes backwards on the same search,
  // from 'heladera atma plu' to 'h' and then the empty term.
  deleting.push(Math.max(...[...steps.slice(0, -1).reverse(), ''].map(time)));
}
console.log(`catalogue search over ${COUNT} products (median of 7 runs):`);
console.log(`  build (lower-cased names of the seller's products): ${median(builds).toFixed(1)} ms`);
console.log(
  `  typing "heladera atma plus": ${median(typing).toFixed(2)} ms a keystroke, slowest ${median(worst).toFixed(1)} ms`,
);
console.log(`  deleting it again (searches kept): slowest ${median(deleting).toFixed(2)} ms`);
