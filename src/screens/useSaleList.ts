import { useCallback, useState } from 'react';
import { api } from '../api/api';
import type { SaleRecord, SalesFilter } from '../api/wire';
import { processDelivery, type Located } from '../utils/location';

export type ListedSale = Located<SaleRecord>;

/**
 * The rows, page and busy flag of a sales list, and its load. A failed load (already alerted by the
 * HTTP client) or an answer without a list of sales keeps the rows on screen.
 */
export function useSaleList(where: string) {
  const [rows, setRows] = useState<ListedSale[]>([]);
  const [page, setPage] = useState(0);
  const [loading, setLoading] = useState(false);

  const fetchData = useCallback(
    async (filter: SalesFilter) => {
      setLoading(true);
      try {
        const response = await api.filterSales(filter);
        setRows(processDelivery<SaleRecord>(response.data as never));
      } catch (e) {
        console.log(`${where} fetchData:`, e instanceof Error ? e.message : e);
      } finally {
        setLoading(false);
      }
    },
    [where],
  );

  return { rows, page, setPage, loading, fetchData };
}
