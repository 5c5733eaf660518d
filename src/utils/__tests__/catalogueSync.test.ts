/*
 * Pins how a catalogue update is recognised, merged into the list already held, and reported while
 * loading. The merge cases check more than the resulting ids: they also check which objects are
 * kept, since an unchanged product or list must stay the same object.
 */
import type { CatalogueDelta, Product } from '../../api/wire';
import { isCatalogueDelta, mergeCatalogue, progressText } from '../catalogueSync';

/**
 * The cast lets a product carry only the fields set here. By default it has stock 1 and grid stock
 * 0, so it counts as available.
 */
const p = (id: number, price = 100, stock = 1, gridStock = 0) =>
  ({ id, name: `P${id}`, fullPrice: price, stock, gridStock }) as Product;
const delta = (products: Product[], removed: number[] = []): CatalogueDelta => ({ version: 'e.2', products, removed });
const ids = (list: readonly Product[]) => list.map((x) => x.id);

describe('mergeCatalogue', () => {
  const list = [p(1), p(3), p(5), p(7)];

  // A product leaves only when both stocks are 0, and a removal wins over a change to the same id.
  // In the last case 1 and 5 go, 2 comes in and 7 is replaced, leaving 2, 3, 7.
  it.each([
    ['a changed price keeps its place', delta([p(5, 250)]), [1, 3, 5, 7]],
    ['a new product goes in id order', delta([p(4)]), [1, 3, 4, 5, 7]],
    ['new products before the first and after the last', delta([p(9), p(0)]), [0, 1, 3, 5, 7, 9]],
    ['a removed product leaves', delta([], [3]), [1, 5, 7]],
    ['a product out of stock on both channels leaves', delta([p(5, 100, 0, 0)]), [1, 3, 7]],
    ['a product with grid stock only stays', delta([p(5, 100, 0, 2)]), [1, 3, 5, 7]],
    ['a new product already out of stock is not added', delta([p(6, 100, 0, 0)]), [1, 3, 5, 7]],
    ['removing an id the list lacks changes nothing', delta([], [42]), [1, 3, 5, 7]],
    ['named both changed and removed, it is removed', delta([p(3, 9)], [3]), [1, 5, 7]],
    ['everything at once', delta([p(2), p(7, 1)], [1, 5]), [2, 3, 7]],
  ])('%s', (_case, d, expected) => {
    const merged = mergeCatalogue(list, d);
    expect(ids(merged)).toEqual(expected);
    for (const changed of d.products) {
      const found = merged.find((x) => x.id === changed.id);
      // A changed product must be the delta's own object, not a blend with the old one. Those that
      // left are covered by the id check above.
      if (found) expect(found).toBe(changed);
    }
  });

  it('keeps every product the delta does not name as the same object', () => {
    const merged = mergeCatalogue(list, delta([p(5, 250)], [7]));
    expect(merged[0]).toBe(list[0]);
    expect(merged[1]).toBe(list[1]);
    expect(merged[2].fullPrice).toBe(250);
  });

  // Returning the same array lets a caller see by identity that nothing changed, even when the
  // delta names a removal.
  it.each([
    ['an empty delta', delta([])],
    ['a delta naming only ids the list lacks', delta([], [99])],
  ])('gives back the list itself for %s', (_case, d) => {
    expect(mergeCatalogue(list, d)).toBe(list);
  });

  it('adds new products at the end of a list in another order than by id', () => {
    // With 5 before 1 there is no id order to insert into, so the new products go last, sorted
    // among themselves: 3 and 2 arrive, 2 and 3 are added.
    expect(ids(mergeCatalogue([p(5), p(1)], delta([p(3), p(2)])))).toEqual([5, 1, 2, 3]);
  });

  it('does not change the list it was given', () => {
    // A shallow copy is enough to notice products added, dropped or moved in the original array.
    const before = [...list];
    mergeCatalogue(list, delta([p(2)], [1]));
    expect(list).toEqual(before);
  });
});

describe('isCatalogueDelta', () => {
  // A bare array of products is a whole list and not a delta. The version must be a text, and
  // `removed` must be present even when it is empty.
  it.each([
    [{ version: 'e.1', products: [], removed: [] }, true],
    [[], false],
    [[{ id: 1 }], false],
    [{ version: 1, products: [], removed: [] }, false],
    [{ version: 'e.1', products: [] }, false],
    [null, false],
    ['texto', false],
  ])('%p is a delta: %p', (body, expected) => {
    expect(isCatalogueDelta(body)).toBe(expected);
  });
});

describe('progressText', () => {
  // Points group the thousands, and numbers below a thousand have none.
  it.each([
    [{ received: 12000, total: 50000 }, 'Cargando catálogo 12.000 de 50.000'],
    [{ received: 0, total: 999 }, 'Cargando catálogo 0 de 999'],
    [{ received: 1234567, total: 1234567 }, 'Cargando catálogo 1.234.567 de 1.234.567'],
  ])('%p reads %p', (progress, text) => expect(progressText(progress)).toBe(text));
});
