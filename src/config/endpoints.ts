import { API_URL } from './settings';

// Base and path are joined as they stand: a base ending in "/" gives "//" at the join.
export function buildEndpoints(base: string) {
  return Object.freeze({
    login: base + '/login',
    logout: base + '/logout',
    user: base + '/user',
    category: base + '/category',
    product: base + '/product',
    repair: base + '/repair',
    subCategory: base + '/subcategory',
    sale: base + '/sale',
  });
}

export const API = buildEndpoints(API_URL);
