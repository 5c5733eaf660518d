/*
 * Shows the driver's route sheet: a map of the stops above a list that can be reordered. The
 * deliveries, their order, the map points and the commission all come from `useRouteSheet`;
 * dragging a row, moving it one step or accepting a suggested order calls back into that hook, and
 * the new order returns as props for both halves. Pressing a marker or a row opens the detail
 * screen with that sale.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { KeptDataNote } from '../../components/KeptDataNote';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { Screen } from '../../components/Screen';
import ReorderableList from '../../components/ReorderableList';
import type { ReorderItemParams } from '../../components/ReorderableList.types';
import RouteMap from '../../components/map/RouteMap';
import { mapKind } from '../../components/map/mapSupport';
import { MapUnavailable } from '../../components/map/MapUnavailable';
import { SCREEN } from '../../config/enums';
import { useAuth } from '../../session/AuthProvider';
import { routeMarkers } from '../../utils/routeOrder';
import type { DeliveryStackParamList } from '../navigationTypes';
import { RouteEntry } from './RouteEntry';
import { RouteSuggestion } from './RouteSuggestion';
import type { LocatedSale } from '../../queries/sales';
import { useRouteSheet } from './useRouteSheet';
import { NOTHING_KEPT_TEXT } from '../../queries/latestLoad';
import { kitColors } from '../../config/colors';

/**
 * Ties a row to its sale and not to its position, so a row keeps its identity when the order
 * changes.
 */
const keyOf = (d: LocatedSale) => String(d.nroVenta);

type Props = NativeStackScreenProps<DeliveryStackParamList, typeof SCREEN.delivery.distribution>;

export default function DistributionScreen({ navigation }: Props) {
  const { authState } = useAuth();
  // Holds the order itself; this screen keeps no second list in state, only a ref that follows it.
  const sheet = useRouteSheet(authState.user);
  // The list and its move are read by the callbacks below; the rest is read where it is drawn.
  const { deliveries, reorder, points } = sheet;
  // Rebuilt only when the points change, so other renders hand the map the same array.
  const markers = useMemo(() => routeMarkers(points), [points]);

  const handleRedirect = useCallback(
    (item: LocatedSale) => navigation.navigate(SCREEN.delivery.detail, { item }),
    [navigation],
  );
  // The map knows a stop only by its number, while the detail screen needs the whole record, so it
  // is looked up here. A number no longer in the list is ignored.
  const openByNumber = useCallback(
    (nroVenta: number) => {
      const item = deliveries.find((d) => d.nroVenta === nroVenta);
      if (item) handleRedirect(item);
    },
    [deliveries, handleRedirect],
  );
  // Stable across reorders, so a move redraws only the entries that changed place.
  const listRef = useRef(deliveries);
  // Updates the ref after the commit but before the screen is painted, so a press on a freshly
  // drawn row already finds the new order. Writing it during render could expose an order that was
  // never committed.
  useLayoutEffect(() => {
    listRef.current = deliveries;
  }, [deliveries]);
  const move = useCallback(
    (item: LocatedSale, step: -1 | 1) => {
      // The position is searched at the moment of the press. With sales 10, 20 and 30, moving 30
      // by -1 finds index 2 and calls `reorder(2, 1)`; moving it again finds index 1 and calls
      // `reorder(1, 0)`.
      const from = listRef.current.findIndex((d) => d.nroVenta === item.nroVenta);
      reorder(from, from + step);
    },
    [reorder],
  );

  // Depends on the callbacks and not on `deliveries`; listing the deliveries would give a new
  // renderer after each move.
  const renderItem = useCallback(
    ({ item, drag, isActive }: ReorderItemParams<LocatedSale>) => (
      <RouteEntry item={item} onOpen={handleRedirect} drag={drag} dragging={isActive} onMove={move} />
    ),
    [handleRedirect, move],
  );

  // Must stay below every hook above: returning earlier would change the number of hooks between a
  // loading render and a loaded one.
  if (sheet.loading) return <LoadingOverlay />;

  // A build that cannot draw the map gives the list the whole screen, under one line saying why.
  const noMap = mapKind() === 'none' && deliveries.length > 0;
  // The branch order matters. `noMap` demands at least one delivery, so an empty sheet shows its
  // message even where no map can be drawn. Deliveries without any point leave the upper half
  // blank, which also guards `points[0]`. With no map the upper part loses `flex: 1` and takes
  // only the height of its note, leaving the rest to the list. A suggestion needs two deliveries
  // or more, since a single stop has just one order.
  return (
    <Screen title="Hoja de ruta" style={styles.screen} testID="route-sheet">
      <KeptDataNote since={sheet.keptSince} />
      <View style={noMap ? null : styles.half}>
        {noMap ? (
          <MapUnavailable testID="route-map-unavailable" />
        ) : deliveries.length === 0 ? (
          <View style={styles.empty}>
            <Text variant="titleLarge">{sheet.unreached ? NOTHING_KEPT_TEXT : 'No hay repartos pendientes'}</Text>
          </View>
        ) : points.length > 0 ? (
          <RouteMap
            center={points[0]}
            markers={markers}
            route={sheet.route}
            onMarkerPress={openByNumber}
            style={styles.map}
            testID="route-map"
          />
        ) : null}
      </View>
      <View style={styles.half}>
        <ReorderableList
          data={deliveries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onDragEnd={({ from, to }) => reorder(from, to)}
          style={styles.list}
          testID="route-list"
        />
        {deliveries.length > 0 ? (
          <View style={styles.footer}>
            <Text variant="titleMedium" style={styles.total} testID="route-commission">
              {'Comisión total: ' + sheet.commission}
            </Text>
            {deliveries.length > 1 ? (
              <RouteSuggestion
                deliveries={deliveries}
                serviceOrder={sheet.serviceOrder}
                serviceLegs={sheet.serviceLegs}
                onApply={sheet.replaceOrder}
              />
            ) : null}
          </View>
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.surface },
  half: { flex: 1 },
  map: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  total: { padding: 12, fontWeight: 'bold', flexShrink: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
});
