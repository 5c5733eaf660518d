/*
 * Checks how price lists and buyer types, both given as number codes, decide which prices, labels,
 * choices and stock a seller sees. A buyer type selects the price field of a sale, while the lists
 * a seller holds select the price lines and the buyer types on offer. The first group ties the
 * sale line and the summary together, so that both use the same price for a named type.
 */
import { pricedProduct } from '../../test-utils/catalogueFixtures';
import { buyerTypeChoices, priceLines, saleLineFields, showsGridStock, summaryPrice } from '../priceLists';

describe('saleLineFields and summaryPrice agree on every named buyer type', () => {
  it.each([1, 2, 3, 4, 6])('type %p', (type) => {
    expect(summaryPrice(type).field).toBe(saleLineFields(type).price);
  });

  // Types 5 and 8 show the fallback: fullPrice under the label Minorista, whereas type 1 has the
  // same label with retailPrice.
  it.each([
    [1, 'retailPrice', 'Minorista'],
    [2, 'fullPrice', 'Mayorista'],
    [3, 'fullPrice', 'Service'],
    [4, 'fullPrice2', 'Mayorista 2'],
    [6, 'gridPrice', 'Redes'],
    [5, 'fullPrice', 'Minorista'],
    [8, 'fullPrice', 'Minorista'],
  ])('the summary totals type %p with %p under the label %p', (type, field, label) => {
    expect(summaryPrice(type)).toEqual({ field, label });
  });
});

/**
 * The four prices all differ, so a wrong field shows up in the text.
 */
const product = pricedProduct(1, { retailPrice: 1234.5, fullPrice: 1000, fullPrice2: 900, gridPrice: 1100 });

describe('priceLines', () => {
  // Lists 2 and 3 share one M line, shown once when both are held. List 5 adds no line, and [6, 4,
  // 1, 2] still comes out in the fixed order.
  it.each([
    [[1], ['$1.234,50']],
    [[2], ['M($1.000,00)']],
    [[2, 3], ['M($1.000,00)']],
    [[3], ['M($1.000,00)']],
    [[4], ['M2($900,00)']],
    [[5], []],
    [[6], ['Redes($1.100,00)']],
    [
      [6, 4, 1, 2],
      ['$1.234,50', 'M($1.000,00)', 'M2($900,00)', 'Redes($1.100,00)'],
    ],
    [[], []],
  ])('a seller holding %p sees %p', (lists, lines) => {
    expect(priceLines(product, lists).map((l) => l.text)).toEqual(lines);
  });

  it('shows the retail price as the title line and the others as subtitles', () => {
    expect(priceLines(product, [1, 2]).map((l) => l.main)).toEqual([true, false]);
  });
});

describe("buyer type choices by the seller's price lists", () => {
  // Lists 2 and 3 also lead to a single Mayorista choice.
  it.each<[string, number[], string[]]>([
    ['all lists', [1, 2, 3, 4, 5, 6], ['Minorista', 'Mayorista', 'Mayorista 2', 'Redes']],
    ['list 3 alone gives Mayorista', [3], ['Mayorista']],
    ['2 and 3 give Mayorista once', [3, 2], ['Mayorista']],
    ["the fixed order, whatever the lists' order", [6, 1], ['Minorista', 'Redes']],
    ['list 5 alone gives none', [5], []],
    ['no lists', [], []],
  ])('%s', (_name, lists, labels) => {
    expect(buyerTypeChoices(lists.map((listPrice) => ({ listPrice }))).map((c) => c.label)).toEqual(labels);
  });

  it('a seller without lists keeps the opening buyer type', () => {
    expect(buyerTypeChoices(undefined)).toEqual([]);
  });
});

describe('the buyer type each choice sets', () => {
  it('is the code of the named type', () => {
    // A choice carries the buyer type code, which the form can set directly; list 3 is left out
    // here because it has no choice of its own.
    expect(buyerTypeChoices([1, 2, 4, 6].map((listPrice) => ({ listPrice })))).toEqual([
      { label: 'Minorista', value: 1 },
      { label: 'Mayorista', value: 2 },
      { label: 'Mayorista 2', value: 4 },
      { label: 'Redes', value: 6 },
    ]);
  });
});

describe('showsGridStock', () => {
  // List 6 alone decides: holding all the others still gives false.
  it.each([
    [[6], true],
    [[1, 6], true],
    [[1, 2, 3, 4, 5], false],
    [[], false],
  ])('a seller holding %p: %p', (lists, shown) => {
    expect(showsGridStock(lists)).toBe(shown);
  });
});
