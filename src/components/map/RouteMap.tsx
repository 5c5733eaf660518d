/*
 * Draws the stops and the road route on a native map. As in the picker, mapKind decides between a
 * notice and the inner component, which holds the hooks. The map opens around the given centre,
 * and an effect then moves the view to the route as soon as one with at least two points is there.
 */
import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
import { palette } from '../../config/palette';
import { mapKind } from './mapSupport';
import { MapUnavailable } from './MapUnavailable';
import { fitMargins, INITIAL_LATITUDE_DELTA, type RouteMapProps } from './RouteMap.types';

export default function RouteMap(props: RouteMapProps) {
  const kind = mapKind();
  if (kind === 'none') return <MapUnavailable />;
  return <DrawnRouteMap {...props} provider={kind === 'google' ? PROVIDER_GOOGLE : undefined} />;
}

type Drawn = RouteMapProps & { provider: typeof PROVIDER_GOOGLE | undefined };

function DrawnRouteMap({ center, markers, route, onMarkerPress, style, testID, provider }: Drawn) {
  const map = useRef<MapView>(null);
  // The window size feeds both the opening span and the margins of the fitting, so a rotation fits
  // the route again.
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // One point makes no line and gives nothing to fit, so the view stays where it is. In a 400 by
    // 800 window the margins are 20 at the sides and 40 above and below. The spread makes a
    // mutable copy of the readonly route.
    if (route && route.length > 1)
      map.current?.fitToCoordinates([...route], { edgePadding: fitMargins(width, height), animated: true });
  }, [route, width, height]);

  return (
    <MapView
      ref={map}
      testID={testID}
      style={style}
      provider={provider}
      initialRegion={{
        ...center,
        latitudeDelta: INITIAL_LATITUDE_DELTA,
        longitudeDelta: (INITIAL_LATITUDE_DELTA * width) / height,
      }}
    >
      {markers.map((m) => (
        <Marker
          key={m.key}
          coordinate={m.coordinate}
          title={m.title}
          pinColor={m.pinColor}
          accessibilityLabel={m.title}
          onPress={m.nroVenta === undefined ? undefined : () => onMarkerPress?.(m.nroVenta as number)}
        />
      ))}
      {route && route.length > 1 ? (
        <Polyline coordinates={[...route]} strokeWidth={1} strokeColor={palette.azul_calvesta} />
      ) : null}
    </MapView>
  );
}
