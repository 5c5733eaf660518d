import type { Product } from '../db/schema.js';

const PLACEHOLDER_COLOURS = ['#445d7b', '#2e7d32', '#ef6c00', '#6a1b9a', '#00838f', '#ad1457', '#5d4037'];

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /^\p{L}/u.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/** A product as the app's catalogue reads it; members are listed one by one so none leaves by accident. */
export function productRecord(p: Product) {
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    idCategory: p.idCategory,
    idSubCategory: p.idSubCategory,
    size: p.size,
    color: p.color,
    stock: p.stock,
    gridStock: p.gridStock,
    retailPrice: p.retailPrice,
    fullPrice: p.fullPrice,
    fullPrice2: p.fullPrice2,
    fullPrice3: p.fullPrice3,
    gridPrice: p.gridPrice,
    sellerCommissionRetail: p.sellerCommissionRetail,
    sellerCommissionFull: p.sellerCommissionFull,
    sellerCommissionFull2: p.sellerCommissionFull2,
    sellerCommissionFull3: p.sellerCommissionFull3,
    sellerCommissionGrid: p.sellerCommissionGrid,
    collaboratorCommissionRetail: p.collaboratorCommissionRetail,
    collaboratorCommissionFull: p.collaboratorCommissionFull,
    collaboratorCommissionFull2: p.collaboratorCommissionFull2,
    collaboratorCommissionFull3: p.collaboratorCommissionFull3,
    collaboratorCommissionGrid: p.collaboratorCommissionGrid,
    cost: p.cost,
    image: null,
    placeholder: { initials: initials(p.name), color: PLACEHOLDER_COLOURS[p.id % PLACEHOLDER_COLOURS.length] },
  };
}
