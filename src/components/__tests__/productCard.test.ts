/*
 * Checks that categoryLabels looks up a subcategory only among its own category's children, and
 * that an unknown id gives empty text.
 */
import { categoryLabels } from '../ProductListItem';

describe('categoryLabels', () => {
  const categories = [
    { value: 1, label: 'Cocina', children: [{ value: 11, label: 'Cafeteras' }] },
    { value: 2, label: 'Vacía', children: [] },
  ];

  // Subcategory 11 exists, but under category 1, so pairing it with 2 leaves its label empty.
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
