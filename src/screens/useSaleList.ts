import { useCallback, useState } from 'react';
import { api } from '../api/api';
import { unlessNotSent } from '../api/httpClient';
import type { SaleRecord, SalesFilter } from '../api/wire';
import { processDelivery, type Located } from '../utils/location';
import { NOTHING_KEPT_TEXT, useLatestLoad } from './useLatestLoad';

export type ListedSale = Located<SaleRecord>;

const NONE: ListedSale[] = [];

const fetchSales = async (filter: SalesFilter) =>
  processDelivery<SaleRecord>((await api.filterSales(filter, unlessNotSent)).data as never);

/**
 * The rows, page and busy flag of a sales list kept under `key`, and its load. The latest load
 * wins; a failed one (already alerted by the HTTP client, or told by the connection strip when it
 * could not be sent) or an answer without a list of sales keeps the rows on screen.
 */
export function useSaleList(key: readonly unknown[], where: string) {
  const [page, setPage] = useState(0);
  const { data, loading, load, keptSince, unreached } = useLatestLoad<ListedSale[]>(key, `${where} fetchData`);
  const fetchData = useCallback((filter: SalesFilter) => load(() => fetchSales(filter)), [load]);
  const emptyText = loading ? undefined : unreached ? NOTHING_KEPT_TEXT : 'Sin resultados';
  // What shows is not the backend's latest: worth asking again when the connection comes back.
  const stale = keptSince !== null || unreached;
  return { rows: data ?? NONE, page, setPage, loading, fetchData, keptSince, emptyText, stale };
}
