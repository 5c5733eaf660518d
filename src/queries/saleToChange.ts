import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { api } from '../api/api';
import { unreached } from '../api/httpClient';
import type { SaleRecord } from '../api/wire';
import { useLatestLoad } from './latestLoad';
import { sellerSalesKey, type LocatedSale } from './sales';

/** The sale fetched for one opening of the change screen. */
export const saleToChangeKey = (opening: string) => ['saleToChange', opening] as const;

/** The sale of this number in the seller's sales list kept on the device, and when that list came. */
export function keptSale(
  client: QueryClient,
  idSeller: number | undefined,
  number: string,
): { sale: Partial<SaleRecord>; at: number } | null {
  if (typeof idSeller !== 'number') return null;
  const state = client.getQueryState<LocatedSale[]>(sellerSalesKey(idSeller));
  const found = Array.isArray(state?.data) ? state.data.find((s) => String(s.nroVenta) === number.trim()) : undefined;
  if (!found || !state) return null;
  // The list holds the point already read; the screen reads the sale's products only.
  const { location: _point, ...sale } = found;
  return { sale, at: state.dataUpdatedAt };
}

/**
 * The load of the sale of a typed number for this opening of the screen (`opening`). Without a
 * connection the sale is taken from the seller's sales list kept on the device: `onKept` gets that
 * list's date (null for a sale the backend gave).
 */
export function useSaleToChangeLoad(opening: string, idSeller: number | undefined) {
  const fetched = useLatestLoad<Partial<SaleRecord>>(
    saleToChangeKey(opening),
    'ChangeProductScreen.tsx handleFindSale',
  );
  const client = useQueryClient();
  const find = (number: string, onKept: (at: number | null) => void) =>
    fetched.load(async () => {
      try {
        const data = (await api.getSaleByNroVenta(number)).data ?? {};
        onKept(null);
        return data;
      } catch (e) {
        const kept = unreached(e) ? keptSale(client, idSeller, number) : null;
        if (!kept) throw e;
        onKept(kept.at);
        return kept.sale;
      }
    });
  return { sale: fetched.data, find };
}
