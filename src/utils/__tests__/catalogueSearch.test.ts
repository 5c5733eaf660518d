/*
 * Pins the product search a seller uses: a search is built over a catalogue and the seller's
 * categories, then called with a term and optional category and size. The first suite fixes what
 * each filter finds and when the same result object comes back. The second builds a search after
 * the catalogue has changed and compares it with one built from scratch.
 */
import { makeCatalogueSearch, type Searchable } from '../catalogueSearch';

/**
 * The defaults put a product in category 1 / 11 with size 1, so a case names only what differs.
 * The ids are `unknown` because they may be texts as well as numbers.
 */
const p = (name: string, idCategory: unknown = 1, idSubCategory: unknown = 11, size = 1): Searchable => ({
  name,
  idCategory,
  idSubCategory,
  size,
});

const catalogue = [
  p('Café molido'),
  p('CAFÉ en grano'),
  p('Cafetera', 1, 12, 2),
  p('Silla plegable', 2, 21, 3),
  p('Mesa ratona', 3, 31),
];
/**
 * The second pair is written as texts on purpose: Cafetera holds the numbers 1 and 12 and must
 * still count as the seller's. Category 3 / 31 is absent, which hides Mesa ratona from every
 * search.
 */
const seller = [
  { idCategory: 1, idSubCategory: 11 },
  { idCategory: '1', idSubCategory: '12' },
  { idCategory: 2, idSubCategory: 21 },
];
const names = (list: Searchable[]) => list.map((x) => x.name);

describe('catalogue search', () => {
  const search = makeCatalogueSearch(catalogue, seller);

  // Case is ignored but accents are not: 'cafe' finds only Cafetera, while 'caf' finds all three.
  // 'a p' matches across the space in Silla plegable, and 'mesa' finds nothing because that
  // product is outside the seller's categories.
  it.each([
    ['', ['Café molido', 'CAFÉ en grano', 'Cafetera', 'Silla plegable']],
    ['café', ['Café molido', 'CAFÉ en grano']],
    ['CAFÉ', ['Café molido', 'CAFÉ en grano']],
    ['cafe', ['Cafetera']],
    ['caf', ['Café molido', 'CAFÉ en grano', 'Cafetera']],
    ['a p', ['Silla plegable']],
    ['mesa', []],
    ['zzz', []],
  ])('the term %p finds %p among the seller\u2019s own products', (term, found) => {
    expect(names(search({ term }))).toEqual(found);
  });

  // A null category or size leaves that filter off. A category whose subcategory is undefined is
  // still a filter, and it matches nothing instead of the whole category.
  it.each([
    ['category 1 / 12', { category: 1, subCategory: 12 }, null, ['Cafetera']],
    ['category 2 / 21', { category: 2, subCategory: 21 }, null, ['Silla plegable']],
    ['a category without subcategory', { category: 1, subCategory: undefined }, null, []],
    ['size 2', null, 2, ['Cafetera']],
    ['category 1 / 11 and size 3', { category: 1, subCategory: 11 }, 3, []],
  ])('with %s', (_case, category, size, found) => {
    expect(names(search({ term: '', category, size }))).toEqual(found);
  });

  it('gives the same list object for the same filter, so nothing is redrawn', () => {
    // toBe compares identity, and the two filter objects are different ones, so the result has to
    // be recognised by what the filter holds.
    expect(search({ term: 'caf' })).toBe(search({ term: 'caf' }));
  });

  it('narrows the same way whether a term is typed letter by letter or at once', () => {
    const typed = makeCatalogueSearch(catalogue, seller);
    // The same search is called with each longer term, so a result narrowed from the previous one
    // has to equal a direct search.
    for (const term of ['c', 'ca', 'caf', 'café']) typed({ term });
    expect(names(typed({ term: 'café' }))).toEqual(names(makeCatalogueSearch(catalogue, seller)({ term: 'café' })));
    // Going back to a shorter term must widen the list again: Cafetera, lost at 'café', returns at
    // 'caf'.
    expect(names(typed({ term: 'caf' }))).toEqual(['Café molido', 'CAFÉ en grano', 'Cafetera']);
  });

  // Without categories nothing is allowed, so a missing list must not be taken as no restriction.
  it.each([
    ['no categories', []],
    ['an absent list', undefined],
  ])('a seller with %s sees nothing', (_case, allowed) => {
    expect(makeCatalogueSearch(catalogue, allowed)({ term: '' })).toEqual([]);
  });
});

describe('catalogue search after a changed catalogue', () => {
  const list = [
    p('Café molido'),
    p('Cafetera', 1, 12, 2),
    p('Silla plegable', 2, 21, 3),
    p('Mesa ratona', 3, 31),
    p('Café en cápsulas'),
    p('Sillón', 2, 21),
  ];
  // Only the product at `at` becomes a new object; the others keep their identity, as in a
  // catalogue where little has changed.
  const renamed = (at: number, name: string) => list.map((x, i) => (i === at ? { ...x, name } : x));
  // 'nuevo' matches only a name that a rename brings in, so an index still holding the old names
  // would fail on it.
  const filters = [
    { term: '' },
    { term: 'caf' },
    { term: 'silla' },
    { term: 'nuevo' },
    { term: '', category: { category: 2, subCategory: 21 } },
    { term: 'a', size: 3 },
  ];

  // The index built over a list changed from the last one must find exactly what a fresh one finds.
  it.each([
    ['the same list', list],
    ['a product renamed in its place', renamed(1, 'Cafetera nueva')],
    ['the first and the last renamed', renamed(0, 'Té').map((x, i) => (i === 5 ? { ...x, name: 'Sillón nuevo' } : x))],
    ['a product removed', list.filter((_, i) => i !== 2)],
    ['two neighbours removed', list.filter((_, i) => i !== 2 && i !== 3)],
    ['a product added in the middle', [...list.slice(0, 3), p('Silla nueva', 2, 21), ...list.slice(3)]],
    ['a product added first', [p('Cafetera nueva', 1, 12), ...list]],
    ['a product moved to a category the seller lacks', list.map((x, i) => (i === 4 ? { ...x, idCategory: 3 } : x))],
    [
      'a product moved into the seller\u2019s categories',
      list.map((x, i) => (i === 3 ? { ...x, idCategory: 2, idSubCategory: 21 } : x)),
    ],
    ['the list reversed', [...list].reverse()],
    ['an empty list', []],
  ])('with %s it finds what an index built afresh finds', (_case, after) => {
    // Builds and uses a search over the old list first, so anything carried over from it could
    // show up in the next one.
    makeCatalogueSearch(list, seller)({ term: '' });
    const updated = makeCatalogueSearch(after, seller);
    // Copying the seller's rows gives equal categories in a new array, so nothing tied to the
    // identity of `seller` can be reused for this one.
    const fresh = makeCatalogueSearch(
      after,
      seller.map((c) => ({ ...c })),
    );
    for (const filter of filters) expect(updated(filter)).toEqual(fresh(filter));
  });
});
