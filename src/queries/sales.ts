import { useCallback, useState } from 'react';
import { api } from '../api/api';
import { unlessNotSent } from '../api/httpClient';
import type { SaleRecord, SalesFilter } from '../api/wire';
import { processDelivery, type Located } from '../utils/location';
import { KEPT } from './keptAnswers';
import { NOTHING_KEPT_TEXT, useLatestLoad } from './latestLoad';

/** A sale as the lists hold it (the seller's grid, the driver's sheet and grid): its location read into a point. */
export type LocatedSale = Located<SaleRecord>;

/** The seller's and the driver's sales lists, kept on the device per user. */
export const sellerSalesKey = (idSeller: number) => [KEPT.sales, 'seller', idSeller] as const;
export const driverSalesKey = (idDeliveryMan: number) => [KEPT.sales, 'driver', idDeliveryMan] as const;

const NONE: LocatedSale[] = [];

const fetchSales = async (filter: SalesFilter) =>
  processDelivery<SaleRecord>((await api.filterSales(filter, unlessNotSent)).data as never);

/**
 * The rows, page and busy flag of a sales list kept under `key`, and its load. The latest load
 * wins; a failed one (already alerted by the HTTP client, or told by the connection strip when it
 * could not be sent) or an answer without a list of sales keeps the rows on screen.
 */
export function useSaleList(key: readonly unknown[], where: string) {
  const [page, setPage] = useState(0);
  const { data, loading, load, keptSince, unreached } = useLatestLoad<LocatedSale[]>(key, `${where} fetchData`);
  const fetchData = useCallback((filter: SalesFilter) => load(() => fetchSales(filter)), [load]);
  const emptyText = loading ? undefined : unreached ? NOTHING_KEPT_TEXT : 'Sin resultados';
  // What shows is not the backend's latest: worth asking again when the connection comes back.
  const stale = keptSince !== null || unreached;
  return { rows: data ?? NONE, page, setPage, loading, fetchData, keptSince, emptyText, stale };
}
