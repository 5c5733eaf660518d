/*
 * Pins the full address map that buildEndpoints derives from a base, and the plain joining behind
 * it.
 */
import { buildEndpoints } from '../endpoints';

describe('buildEndpoints', () => {
  it('joins the base and each path with nothing added or removed', () => {
    // toEqual compares the whole object, so an endpoint added, dropped or renamed fails here too.
    expect(buildEndpoints('http://h:1')).toEqual({
      login: 'http://h:1/login',
      logout: 'http://h:1/logout',
      user: 'http://h:1/user',
      category: 'http://h:1/category',
      product: 'http://h:1/product',
      repair: 'http://h:1/repair',
      subCategory: 'http://h:1/subcategory',
      sale: 'http://h:1/sale',
    });
  });

  it('keeps the double slash of a base that ends in a slash', () => {
    const api = buildEndpoints('http://h/api/');
    expect(Object.values(api).every((address) => address.startsWith('http://h/api//'))).toBe(true);
  });
});
