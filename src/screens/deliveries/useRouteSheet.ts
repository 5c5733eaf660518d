import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { fetchRoute, type RouteLine } from '../../api/directions';
import { DEPOT_LOCATION } from '../../config/settings';
import { settledHere } from '../../store/outboxSession';
import { useReloadWhenOnline } from '../../queries/latestLoad';
import { useRouteLoad, writeDriverRoute } from '../../queries/route';
import type { LocatedSale as Delivery } from '../../queries/sales';
import { price } from '../../utils/money';
import { sumOf } from '../../utils/paging';
import { directionsFor, mergeRoute, moveEntry, routePoints, type RoutePoint } from '../../utils/routeOrder';
import { log } from '../../utils/log';

/** The route sheet's state: the driver's ordered deliveries, their points, road route and freight. */
export function useRouteSheet(user: { id: number } | null | undefined) {
  const [deliveries, setDeliveries] = useState<Delivery[]>([]);
  const owner = user?.id;
  const answer = useRouteLoad(user);
  const [keptSince, setKeptSince] = useState<number | null>(null);
  const { load: loadRoute } = answer;

  const load = useCallback(async () => {
    const { outcome, stored } = await loadRoute();
    // An outcome recorded here and not yet sent leaves the sheet as if the backend had it.
    const unsettled = (list: Delivery[]) => {
      const settled = settledHere();
      return list.filter((d) => !settled.has(d.nroVenta));
    };
    if (outcome.kind === 'answered') {
      setDeliveries(unsettled(mergeRoute(stored, outcome.data)));
      setKeptSince(null);
    } else if (outcome.kind === 'failed' && outcome.kept) {
      // The kept answer is this driver's own, so only the driver's stored records come back, in their order.
      setDeliveries(unsettled(mergeRoute(stored, outcome.kept.data)));
      setKeptSince(outcome.kept.at);
    }
  }, [loadRoute]);
  const loading = answer.loading;

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => setDeliveries([]);
    }, [load]),
  );
  useReloadWhenOnline(useIsFocused() && keptSince !== null, load);

  // The list as last set, and the list already written (a reorder writes before it redraws).
  const current = useRef<Delivery[]>(deliveries);
  useLayoutEffect(() => {
    current.current = deliveries;
  }, [deliveries]);
  const written = useRef<Delivery[] | null>(null);
  useEffect(() => {
    // An empty list (the screen left, or nothing assigned) never overwrites the stored order.
    if (deliveries.length > 0 && deliveries !== written.current) void writeDriverRoute(deliveries, owner);
  }, [deliveries, owner]);

  const points = useMemo<RoutePoint[]>(() => routePoints(deliveries, DEPOT_LOCATION), [deliveries]);
  const commission = useMemo(() => price(sumOf(deliveries, (d) => d.deliverycost)), [deliveries]);
  const leg = useMemo(() => directionsFor(points), [points]);

  // Asked again only when the points themselves change, not on every reload of the same route.
  const legKey = leg ? JSON.stringify(leg) : '';
  const [road, setRoad] = useState<{ for: string; value: RouteLine } | null>(null);
  const asked = useRef(0);
  useEffect(() => {
    if (!leg) return;
    const ticket = ++asked.current;
    log.debug('useRouteSheet.ts directions', `desde ${leg.origin} hasta ${leg.destination}`);
    fetchRoute(leg)
      .then((found) => ticket === asked.current && setRoad({ for: legKey, value: found }))
      .catch((error: unknown) => {
        log.info('useRouteSheet.ts directions', 'no se pudo trazar el recorrido', error);
        if (ticket === asked.current) setRoad(null);
      });
    // legKey stands for leg.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [legKey]);
  const route = leg ? (road?.value.line ?? null) : null;
  // The service's own order of the stops, as indices into the located deliveries in list order: only
  // for the very points it was asked about.
  const serviceOrder = leg && road?.for === legKey ? road.value.stopOrder : null;
  // The driving times of those very points, in the order the service drove them.
  const serviceLegs = leg && road?.for === legKey ? road.value.legs : null;

  // A browser keeps the new order before its write returns, and the sheet and map redraw once it is: a
  // redraw started first would hold up a write that reports back. A phone's write takes longer than the
  // drop, so there the list shows the new order at once and the write follows.
  const replaceOrder = useCallback(
    (next: Delivery[]) => {
      current.current = next;
      written.current = next;
      if (Platform.OS === 'web') {
        void writeDriverRoute(next, owner).finally(() => startTransition(() => setDeliveries(next)));
      } else {
        setDeliveries(next);
        void writeDriverRoute(next, owner);
      }
    },
    [owner],
  );
  const reorder = useCallback(
    (from: number, to: number) => replaceOrder(moveEntry(current.current, from, to)),
    [replaceOrder],
  );

  // Nothing to show because the list could not be asked for, not because none is assigned.
  const unreached = answer.unreached && deliveries.length === 0;
  return {
    deliveries,
    loading,
    points,
    commission,
    route,
    serviceOrder,
    serviceLegs,
    reorder,
    replaceOrder,
    keptSince,
    unreached,
  };
}
