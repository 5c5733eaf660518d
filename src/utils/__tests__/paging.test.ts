/*
 * Pins the arithmetic of zero-based pages of seven rows: the page count, the label, the rows shown
 * and the correction of a page that no longer exists. The same row counts go through several
 * functions, so label and rows cannot drift apart.
 */
import { clampPage, pageCount, pageLabel, pageRows, sumOf } from '../paging';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('paging', () => {
  // Page 2 of 15 rows starts at 2×7 + 1 = 15, so it holds one row. No rows means zero pages, yet
  // the label still reads 0-0.
  it.each([
    // rows, page, pages, label, rows shown
    [0, 0, 0, '0-0 de 0', []],
    [1, 0, 1, '1-1 de 1', [1]],
    [7, 0, 1, '1-7 de 7', [1, 2, 3, 4, 5, 6, 7]],
    [8, 1, 2, '8-8 de 8', [8]],
    [9, 1, 2, '8-9 de 9', [8, 9]],
    [10, 1, 2, '8-10 de 10', [8, 9, 10]],
    [14, 1, 2, '8-14 de 14', [8, 9, 10, 11, 12, 13, 14]],
    [15, 2, 3, '15-15 de 15', [15]],
  ])('%i rows on page %i: %i pages, label %p', (n, page, pages, label, shown) => {
    expect(pageCount(n)).toBe(pages);
    expect(pageLabel(page, n)).toBe(label);
    expect(pageRows(rows(n), page)).toEqual(shown);
  });

  // With 21 rows the last page is 2, not 3, because the third page is exactly full.
  it.each([
    // page, rows, clamped
    [0, 0, 0],
    [2, 0, 0],
    [2, 10, 1],
    [2, 15, 2],
    [2, 21, 2],
    [5, 7, 0],
    [-1, 20, 0],
    [Number.NaN, 20, 0],
  ])('page %p with %i rows is kept at %i', (page, n, clamped) => {
    expect(clampPage(page, n)).toBe(clamped);
  });

  it('a clamped page always shows rows while rows exist', () => {
    for (let n = 1; n <= 30; n++) {
      for (let page = 0; page < 6; page++) expect(pageRows(rows(n), clampPage(page, n)).length).toBeGreaterThan(0);
    }
  });

  // Values that are not usable numbers count as 0, so one NaN cannot spoil the sum.
  it.each([
    [[], 0],
    [[{ c: 10 }, { c: 2.5 }], 12.5],
    [[{ c: 10 }, {}, { c: 5 }], 15],
    [[{ c: 10 }, { c: null }, { c: 'x' }, { c: Number.NaN }], 10],
    [[{ c: -3 }, { c: 3 }], 0],
  ])('sum of %j is %p', (list, total) => {
    expect(sumOf(list as { c?: unknown }[], (r) => r.c)).toBe(total);
  });
});
