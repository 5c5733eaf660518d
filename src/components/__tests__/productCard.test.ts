import { pricedProduct } from '../../test-utils/catalogueFixtures';
import { categoryLabels, priceLines } from '../ProductListItem';

const product = pricedProduct(1, { retailPrice: 1234.5, fullPrice: 1000, fullPrice2: 900, gridPrice: 1100 });

describe('priceLines', () => {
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

describe('categoryLabels', () => {
  const categories = [
    { value: 1, label: 'Cocina', children: [{ value: 11, label: 'Cafeteras' }] },
    { value: 2, label: 'Vacía', children: [] },
  ];

  it.each([
    [1, 11, { category: 'Cocina', subCategory: 'Cafeteras' }],
    [1, 12, { category: 'Cocina', subCategory: '' }],
    [2, 11, { category: 'Vacía', subCategory: '' }],
    [9, 11, { category: '', subCategory: '' }],
    [0, 0, { category: '', subCategory: '' }],
  ])('category %p / subcategory %p is labelled %p', (idCategory, idSubCategory, labels) => {
    expect(categoryLabels(categories, idCategory, idSubCategory)).toEqual(labels);
  });
});
