/*
 * Pins down how amounts are written, how percent-encoded text is decoded and how a cart is added
 * up. Quantities come as a record keyed by product id and products as a list, so the totals depend
 * on matching the text keys to ids that may be numbers or text.
 */
import { cartProducts, decode_utf8, price } from '../money';

describe('price', () => {
  it.each([
    [0, '$0,00'],
    [15, '$15,00'],
    [1234.5, '$1.234,50'],
    [1000000, '$1.000.000,00'],
    [0.005, expect.stringMatching(/^\$0,0[01]$/)],
    [-20.1, '-$20,10'],
  ])('%p is %p', (value, text) => {
    // toEqual is needed for the 0.005 row, whose expectation is a matcher: half a centavo may
    // round to either side.
    expect(price(value)).toEqual(text);
  });

  it('gives the empty text when the value cannot be formatted', () => {
    expect(price(NaN)).toBe('');
  });
});

describe('decode_utf8', () => {
  it.each([
    ['Jos%C3%A9', 'José'],
    ['100%', '100%'],
    ['a+b', 'a+b'],
    ['%E0%A4%A', '%E0%A4%A'],
    ['%C3', '%C3'],
    ['plain', 'plain'],
  ])('%p gives %p', (text, decoded) => {
    // Text with a broken escape comes back whole, not partly decoded and without throwing.
    expect(decode_utf8(text)).toBe(decoded);
  });
});

describe('cart totals', () => {
  const products = [
    { id: 3, fullPrice: 100, retailPrice: 150 },
    { id: 8, fullPrice: 40, retailPrice: 50 },
    { id: 12, fullPrice: 7, retailPrice: 9 },
  ];

  it('finds a product by an id given as text', () => {
    expect(cartProducts.findProductByIdAndProducts('12', products)).toBe(products[2]);
    expect(cartProducts.findProductByIdAndProducts(99, products)).toBeUndefined();
  });

  it.each<[Record<string, number>, 'fullPrice' | 'retailPrice' | undefined, number]>([
    [{}, undefined, 0],
    [{ 3: 2, 8: 0 }, undefined, 200],
    [{ 3: 2, 8: 0 }, 'retailPrice', 300],
    [{ 3: 1, 99: 5 }, undefined, 100],
    [{ 3: 1, 8: 2, 12: 3 }, undefined, 201],
  ])('total of %p by %p is %p', (quantities, field, total) => {
    // Without a field the full price counts: 1×100 + 2×40 + 3×7 = 201. Id 99 has no product and
    // adds 0.
    expect(cartProducts.getTotalByQtyAndProductData(quantities, products, field)).toBe(total);
  });

  it('a missing product gives 0 whatever the field', () => {
    expect(cartProducts.getTotalByProductIdOfProducts(99, products, 'retailPrice')).toBe(0);
  });

  it.each([
    [{ 3: 2, 8: 0, 9: 1 }, 3],
    [{}, 0],
    [{ 3: -2, 8: 4 }, 4],
  ])('count of %p is %p', (quantities, count) => {
    // A negative quantity adds nothing: -2 and 4 count as 4, not 2.
    expect(cartProducts.getTotalQty(quantities)).toBe(count);
  });
});

describe('lookups through the id index', () => {
  it('the first product of an id counts, as in a search through the list', () => {
    const list = [
      { id: 3, fullPrice: 100 },
      { id: '3', fullPrice: 999 },
      { id: 8, fullPrice: 1 },
    ];
    expect(cartProducts.findProductByIdAndProducts(3, list)).toBe(list[0]);
    // 2×100 + 1×1 = 201; taking the later duplicate would give 1999.
    expect(cartProducts.getTotalByQtyAndProductData({ 3: 2, 8: 1 }, list)).toBe(201);
  });

  it('a list that grew after its first total is read anew', () => {
    const list = [{ id: 1, fullPrice: 10 }];
    expect(cartProducts.getTotalByQtyAndProductData({ 1: 1, 2: 1 }, list)).toBe(10);
    // The same array object grows here, so an index remembered by the array alone would still give
    // 10.
    list.push({ id: 2, fullPrice: 5 });
    expect(cartProducts.getTotalByQtyAndProductData({ 1: 1, 2: 1 }, list)).toBe(15);
  });
});
