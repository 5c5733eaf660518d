/*
 * Draws the stops of a route and its road line on a Leaflet map. One effect makes the map after
 * the first render and stores it in state; that change runs the marker and line effects again,
 * which do nothing before it. Each of these two removes its own layer when its inputs change, so
 * new markers leave the line and the view alone, and a new route leaves the markers alone.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type * as Leaflet from 'leaflet';
import type { Point } from '../../config/coordinates';
import { palette } from '../../config/palette';
import { installLeafletStyles } from './leafletStyles';
import { addStreetTiles } from './streetTiles';
import { loadLeaflet } from './loadLeaflet';
import { fitMargins, INITIAL_LATITUDE_DELTA, type RouteMapMarker, type RouteMapProps } from './RouteMap.types';
import { kitColors } from '../../config/colors';

type L = typeof Leaflet;

/** The colour of a marker drawn without its own. */
const DEFAULT_PIN = kitColors.mapPin;

function pinIcon(L: L, color: string | undefined) {
  return L.divIcon({
    className: 'calvesta-pin',
    html: `<div style="width:18px;height:18px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:${color ?? DEFAULT_PIN};border:2px solid ${kitColors.pinRing};box-shadow:0 0 2px ${kitColors.pinShadow}"></div>`,
    iconSize: [22, 22],
    iconAnchor: [11, 22],
  });
}

const latLng = (p: Point): [number, number] => [p.latitude, p.longitude];

export default function RouteMap({ center, markers, route, onMarkerPress, style, testID }: RouteMapProps) {
  const host = useRef<View>(null);
  const [map, setMap] = useState<{ L: L; map: Leaflet.Map } | null>(null);
  const { width, height } = useWindowDimensions();
  // The markers keep this ref, not the callback itself, so a new onMarkerPress takes effect
  // without drawing them again.
  const pressRef = useRef(onMarkerPress);
  useEffect(() => {
    pressRef.current = onMarkerPress;
  }, [onMarkerPress]);

  // The map is made once; its first view spans the same degrees as the native map's region.
  useEffect(() => {
    let alive = true;
    let made: Leaflet.Map | null = null;
    loadLeaflet().then((L) => {
      const element = host.current as unknown as HTMLElement | null;
      if (!alive || !element) return;
      installLeafletStyles();
      made = L.map(element, { zoomControl: false, attributionControl: false });
      L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(made);
      // Longitude gets the latitude span scaled by the window's shape: a window 400 wide and 800
      // high gives 0.9922 × 400 / 800 = 0.4961 degrees.
      const lngSpan = (INITIAL_LATITUDE_DELTA * width) / height;
      made.fitBounds([
        [center.latitude - INITIAL_LATITUDE_DELTA / 2, center.longitude - lngSpan / 2],
        [center.latitude + INITIAL_LATITUDE_DELTA / 2, center.longitude + lngSpan / 2],
      ]);
      addStreetTiles(L, made, 19);
      setMap({ L, map: made });
    });
    // If the view goes away before Leaflet arrives, made is still null and the flag keeps the late
    // answer from creating a map.
    return () => {
      alive = false;
      made?.remove();
    };
    // Later centres move nothing: the route fitting takes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new order of the same stops (a drag in the list) keeps the markers drawn: 80 of them take long to redo.
  const currentMarkers = useEffectEvent(() => markers);
  // Sorting makes the key independent of order: stops A, B and B, A give the same text, so the
  // effect below does not run. A changed position, colour or title gives another key and redraws
  // the whole layer. The effect depends on this text instead of the array, and reads the latest
  // array through currentMarkers.
  const markersKey = markers
    .map((m) => `${m.key}:${m.coordinate.latitude},${m.coordinate.longitude}:${m.pinColor ?? ''}:${m.title}`)
    .sort()
    .join('|');
  useEffect(() => {
    if (!map) return;
    const layer = map.L.layerGroup(currentMarkers().map((m) => markerLayer(map.L, m, pressRef))).addTo(map.map);
    return () => {
      layer.remove();
    };
  }, [map, markersKey]);

  useEffect(() => {
    // A line needs two points; with fewer, nothing is drawn and the view stays where it was.
    if (!map || !route || route.length < 2) return;
    const points = route.map(latLng);
    const line = map.L.polyline(points, { color: palette.azul_calvesta, weight: 1, className: 'route-line' }).addTo(
      map.map,
    );
    // The margins come from the window's size: 400 by 800 leaves 20 pixels at each side and 40
    // above and below. A resized window therefore draws the line again and refits the view.
    const m = fitMargins(width, height);
    map.map.fitBounds(map.L.latLngBounds(points), {
      paddingTopLeft: [m.left, m.top],
      paddingBottomRight: [m.right, m.bottom],
      animate: false,
    });
    return () => {
      line.remove();
    };
  }, [map, route, width, height]);

  return (
    <View
      ref={host}
      style={[{ backgroundColor: kitColors.mapBackground }, style]}
      testID={testID}
      role="region"
      aria-label="Mapa de la hoja de ruta"
      // Leaflet owns the inside of this element.
      {...{ dataSet: { drawn: map ? 'yes' : 'no', route: route && route.length > 1 ? 'yes' : 'no' } }}
    />
  );
}

function markerLayer(L: L, m: RouteMapMarker, press: { current: ((nroVenta: number) => void) | undefined }) {
  const marker = L.marker(latLng(m.coordinate), { icon: pinIcon(L, m.pinColor), title: m.title, keyboard: true });
  // The marker has no element until it is added to a map, so its attributes can only be set from
  // this event.
  marker.on('add', () => {
    const el = marker.getElement();
    el?.setAttribute('role', 'button');
    el?.setAttribute('aria-label', m.title);
    el?.setAttribute('data-testid', `route-marker-${m.nroVenta ?? 'central'}`);
  });
  // The test is against undefined, so a delivery numbered 0 would still respond. A marker without
  // a number gets no press handlers.
  if (m.nroVenta !== undefined) {
    const nroVenta = m.nroVenta;
    marker.on('click', () => press.current?.(nroVenta));
    // The icon is a plain div, which gets no click from the keyboard by itself, so Enter and the
    // space bar are handled here.
    marker.on('keypress', (e: Leaflet.LeafletKeyboardEvent) => {
      if (e.originalEvent.key === 'Enter' || e.originalEvent.key === ' ') press.current?.(nroVenta);
    });
  }
  return marker;
}
