import { useCallback } from 'react';
import { api } from '../api/api';
import { unlessNotSent } from '../api/httpClient';
import { readRouteOrder, writeStoredRoute } from '../platform/routeStorage';
import { processDeliveryMen } from '../utils/location';
import { KEPT } from './keptAnswers';
import { keptSince, useKeptAnswer, useLatestLoad, type LoadOutcome } from './latestLoad';
import type { LocatedSale } from './sales';

/** The backend's last answer for this driver is kept: without a connection the sheet shows it. */
export const routeKey = (idDeliveryMan: number) => [KEPT.route, idDeliveryMan] as const;

/** A load of the driver's deliveries, with the stop order kept on the device read before it. */
export type RouteLoad = { outcome: LoadOutcome<LocatedSale[]>; stored: { nroVenta: number }[] };

/** The driver's deliveries as the backend gives them, loaded by the sheet (the latest load wins). */
export function useRouteLoad(user: { id: number } | null | undefined) {
  const answer = useLatestLoad<LocatedSale[]>(routeKey(user?.id ?? 0), 'useRouteSheet.ts load');
  const { load: loadLatest } = answer;
  const load = useCallback(async (): Promise<RouteLoad> => {
    let stored: { nroVenta: number }[] = [];
    const outcome = await loadLatest(async () => {
      if (!user) throw new Error('sin usuario');
      // The stored order is read first, so the merge always sees it.
      stored = await readRouteOrder(user.id);
      const response = await api.getDeliveryMenSales(user.id, unlessNotSent);
      if (!Array.isArray(response.data)) throw new Error('la respuesta no es una lista de repartos');
      return processDeliveryMen(response.data);
    });
    return { outcome, stored };
    // A new record of the signed-in user loads again, as a new focus does.
  }, [user, loadLatest]);
  return { loading: answer.loading, unreached: answer.unreached, load };
}

/** When the route kept for this driver came, while the sheet's latest load failed; else null. */
export const useKeptRouteSince = (userId: number | undefined) => keptSince(useKeptAnswer(routeKey(userId ?? 0)));

/** Writes the route on the device, and the stop order of `owner`, the driver it belongs to. */
export const writeDriverRoute = (route: readonly unknown[], owner: number | undefined) =>
  writeStoredRoute(route, undefined, owner);
