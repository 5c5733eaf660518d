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

/** The header that names the catalogue version an answer holds, for the app's next `since`. */
export const CATALOGUE_VERSION_HEADER = 'catalogue-version';
export const CATALOGUE_COUNT_HEADER = 'catalogue-count';
export const CATALOGUE_BYTES_HEADER = 'catalogue-bytes';

type SyncState = { epoch: string; floor: number; treeVersion: number };

/** The version as the app sees it (this database's epoch and the number) and the matching validator. */
export function catalogueState(sync: SyncState, version: number) {
  const token = `${sync.epoch}.${version}`;
  return { token, etag: `"c.${token}"` };
}

export function matchesEtag(header: string | undefined, etag: string): boolean {
  return !!header && header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

/**
 * The version a delta can start from, or null when the full list must be answered: a version of
 * another database, one older than the changes kept, one not yet reached, or one before the
 * category tree last changed.
 */
export function deltaBase(since: string | undefined, sync: SyncState, version: number): number | null {
  const match = /^([0-9a-f-]{1,64})\.(\d{1,15})$/.exec(since ?? '');
  if (!match || match[1] !== sync.epoch) return null;
  const base = Number(match[2]);
  return base < sync.floor || base > version || base < sync.treeVersion ? null : base;
}

/** Out of stock is gone, as far as the seller's catalogue goes. */
const offered = (p: Product) => p.stock > 0 || p.gridStock > 0;

/** The changed products still offered, and the ids of those deleted or out of stock. */
export function catalogueDelta(version: string, ids: number[], found: Map<number, Product>) {
  const products: ReturnType<typeof productRecord>[] = [];
  const removed: number[] = [];
  for (const id of ids) {
    const p = found.get(id);
    if (p && offered(p)) products.push(productRecord(p));
    else removed.push(id);
  }
  return { version, products, removed };
}
