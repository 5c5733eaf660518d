/*
 * Pins the texts and lookups built from sale data, with most cases in tables that set ordinary
 * input beside missing, empty or mistyped input. One small cart serves both the quantity lookup
 * and the products line, so the two must agree on which line counts. The shared expectation is
 * that absent data gives blank text instead of an error or the word "undefined".
 */
import { buildDeliveryReceiver, buyerLines } from '../deliveryOutcome';
import { decodePolyline } from '../polyline';
import {
  categoryLabel,
  findSubCategoryByCategoryIdAndSubCategoryId,
  getQtyByProductId,
  getUnique,
  personName,
  productsLine,
} from '../saleRecords';

/**
 * Product 10 is here twice with different quantities, so a result of 2 proves that the first line
 * wins: the last would give 9 and a sum 11.
 */
const car = [
  { idProduct: 10, quantity: 2 },
  { idProduct: 11, quantity: 5 },
  { idProduct: 10, quantity: 9 },
];

describe('getQtyByProductId', () => {
  it.each([
    ['the first line of the product', 10, car, 2],
    ['another product', 11, car, 5],
    ['no line for the product', 12, car, ''],
    ['an id as text never matches a number', '10', car, ''],
    ['no cart lines', 10, undefined, ''],
    ['an empty cart', 10, [], ''],
  ])('%s', (_case, id, lines, expected) => {
    expect(getQtyByProductId(id, lines)).toBe(expected);
  });
});

describe('products line and unique products', () => {
  const products = [
    { id: 10, name: 'Heladera' },
    { id: 12, name: 'Horno' },
    { id: 10, name: 'Heladera' },
  ];
  it('names each product with its quantity, joined by commas without blanks', () => {
    // Product 12 has no cart line, hence the empty parentheses. The repeated product shows 2 both
    // times because the quantity is looked up by id, not by position.
    expect(productsLine(products, car)).toBe('Heladera (2),Horno (),Heladera (2)');
  });
  it.each([
    [undefined, ''],
    [[], ''],
  ])('no products (%p) give %p', (list, expected) => {
    expect(productsLine(list, car)).toBe(expected);
  });
  it('lists a product listed twice once, in order', () => {
    expect(getUnique(products).map((p) => p.id)).toEqual([10, 12]);
  });
});

describe('category labels', () => {
  const tree = [
    { value: 1, label: 'Electro', children: [{ value: 3, label: 'Heladeras' }] },
    { value: 2, label: 'Muebles' },
  ];
  // Subcategory 3 exists under category 1 alone, so the pair 2 and 3 must give blank, and category
  // 2 has no `children` at all. The text '1' must not match the number 1.
  it.each([
    [1, 3, 'Electro', 'Heladeras'],
    [1, 4, 'Electro', ''],
    [2, 3, 'Muebles', ''],
    [9, 3, '', ''],
    ['1', 3, '', ''],
  ])('category %p, subcategory %p', (cat, sub, label, subLabel) => {
    expect(categoryLabel(tree, cat)).toBe(label);
    expect(findSubCategoryByCategoryIdAndSubCategoryId(tree, cat, sub)).toBe(subLabel);
  });
  it('an unloaded tree names nothing', () => {
    expect(categoryLabel([], 1)).toBe('');
    expect(findSubCategoryByCategoryIdAndSubCategoryId(undefined, 1, 3)).toBe('');
  });
});

describe('personName', () => {
  it.each([
    [{ firstName: 'Lucía', lastName: 'Fernández' }, 'Lucía Fernández'],
    [{ firstName: 'Lucía' }, 'Lucía '],
    [null, ' '],
    [undefined, ' '],
  ])('%p gives %p', (person, expected) => {
    // The blank between the names stays even when one or both are missing, so a null person gives
    // a single space, not an empty text.
    expect(personName(person)).toBe(expected);
  });
});

describe('buildDeliveryReceiver', () => {
  it.each([
    [
      'all three typed',
      { dni: '30111222', name: 'Ana', lastname: 'Pérez' },
      { dni: '30111222', name: 'Ana', lastname: 'Pérez', nroVenta: 5 },
    ],
    ['all empty: only the sale', { dni: '', name: '', lastname: '' }, { nroVenta: 5 }],
    ['only a DNI', { dni: '30111222', name: '', lastname: '' }, { dni: '30111222', nroVenta: 5 }],
    ['a DNI of 0 is sent', { dni: '0', name: '', lastname: '' }, { dni: '0', nroVenta: 5 }],
  ])('%s', (_case, values, expected) => {
    // `toEqual` ignores properties that are undefined, so these rows show that no empty text is
    // sent, not that the key is absent.
    expect(buildDeliveryReceiver(values, 5)).toEqual(expected);
  });
});

describe('buyerLines', () => {
  it('decodes the buyer texts and names the codes', () => {
    const lines = Object.fromEntries(
      buyerLines({
        firstname: 'Jos%C3%A9',
        lastname: '100%',
        address: 'Av.%20Santa%20Fe',
        zone: 4,
        typeclient: 5,
        deliveryhour: '9 a 13hs',
      }),
    );
    // A lone "%" is no valid escape, so '100%' has to come back unchanged instead of throwing.
    // `toMatchObject` lets further lines exist.
    expect(lines).toMatchObject({
      Nombre: ' José',
      Apellido: ' 100%',
      'Dirección de envío': ' Av. Santa Fe',
      'Entre calles': ' ',
      Zona: 'CABA',
      'Tipo comprador': '',
      'Horario de entrega': '9 a 13hs',
      DNI: '',
    });
  });
});

describe('decodePolyline', () => {
  it.each([
    [
      'the documented example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [
        [38.5, -120.2],
        [40.7, -120.95],
        [43.252, -126.453],
      ],
    ],
    ['empty', '', []],
    ['a cut-off tail is dropped', '_p~iF~ps|U_ulL', [[38.5, -120.2]]],
  ])('%s', (_case, text, expected) => {
    // The cut-off text ends after a latitude step of 2.2 with no longitude to pair it with, so
    // just the first point remains.
    const points = decodePolyline(text).map((p) => [p.latitude, p.longitude]);
    // The loop below runs over the decoded points, so without this check a result with too few
    // points would pass.
    expect(points).toHaveLength(expected.length);
    points.forEach((p, i) => {
      expect(p[0]).toBeCloseTo(expected[i][0], 5);
      expect(p[1]).toBeCloseTo(expected[i][1], 5);
    });
  });
});
