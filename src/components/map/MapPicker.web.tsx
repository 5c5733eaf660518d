/*
 * Lets the user choose one point on a Leaflet map drawn inside a React Native view. Leaflet is
 * fetched only once the picker state has left its loading stage, because until then PickerFrame
 * draws a spinner and the host element does not exist. Taps and marker drops go to setPosition;
 * the marker state that results comes back through the second effect, which moves the Leaflet
 * marker held in markerRef. The button reports the current point through onSelect.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as Leaflet from 'leaflet';
import type { MapPickerProps } from './MapPicker.types';
import { PickerFrame } from './PickerFrame';
import { installLeafletStyles } from './leafletStyles';
import { addStreetTiles } from './streetTiles';
import { loadLeaflet, type LeafletModule } from './loadLeaflet';
import { usePickerState } from './usePickerState';
import { kitColors } from '../../config/colors';

// About the picker's span (0.015° of latitude) on a phone screen.
const OPENING_ZOOM = 16;
const MAX_ZOOM = 19;

/**
 * The one corner left square, the bottom left, points straight down after the 45° turn, which
 * gives the pin its shape.
 */
const pin = (L: LeafletModule) =>
  L.divIcon({
    className: 'calvesta-pin',
    html: `<div style="width:28px;height:28px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);background:${kitColors.pickPin};border:3px solid ${kitColors.pinRing};box-shadow:0 1px 4px rgba(0,0,0,.6)"></div>`,
    iconSize: [34, 34],
    iconAnchor: [17, 34],
  });

/** Tap the map or drag the marker, then the button reports the point. Without tiles: a plain background. */
export default function MapPicker(props: MapPickerProps) {
  const { buttonStyle, textStyle, style, testID = 'map-picker' } = props;
  const { loading, opening, marker, minZoom, buttonText, setPosition, onSelect } = usePickerState(props);
  const host = useRef<View>(null);
  const markerRef = useRef<Leaflet.Marker | null>(null);

  useEffect(() => {
    if (loading) return;
    let alive = true;
    let made: Leaflet.Map | null = null;
    let resize: ReturnType<typeof setTimeout> | undefined;
    void loadLeaflet().then((L) => {
      // On the web the ref holds the DOM element. The picker may have unmounted while Leaflet
      // loaded, so both conditions are checked before anything is built.
      const element = host.current as unknown as HTMLElement | null;
      if (!alive || !element) return;
      installLeafletStyles();
      element.setAttribute('role', 'application');
      element.setAttribute('aria-label', 'Mapa: toque para ubicar el punto');
      // A minimum above the opening zoom wins: with 18 the map opens at 18, with 2 it opens at 16.
      // Raising maxZoom in the same way keeps the range from inverting.
      const map = L.map(element, {
        center: [opening.latitude, opening.longitude],
        zoom: Math.max(minZoom, OPENING_ZOOM),
        minZoom,
        maxZoom: Math.max(minZoom, MAX_ZOOM),
        zoomControl: false,
        attributionControl: false,
      });
      made = map;
      L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(map);
      addStreetTiles(L, map, MAX_ZOOM);
      const placed = L.marker([opening.latitude, opening.longitude], {
        draggable: true,
        icon: pin(L),
        title: 'Ubicación: arrastre para moverla',
      }).addTo(map);
      map.on('click', (e: Leaflet.LeafletMouseEvent) =>
        setPosition({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
      );
      placed.on('dragend', () => {
        const p = placed.getLatLng();
        setPosition({ latitude: p.lat, longitude: p.lng });
      });
      markerRef.current = placed;
      // The dialog may still be settling its size when the map is made.
      resize = setTimeout(() => map.invalidateSize(), 0);
    });
    // The flag stops a load still under way from building a map, and the timer is cleared before
    // the map goes so that invalidateSize cannot run on a removed one.
    return () => {
      alive = false;
      clearTimeout(resize);
      markerRef.current = null;
      made?.remove();
    };
  }, [loading, opening, minZoom, setPosition]);

  // After a tap this brings the marker to the new point; after a drag it is already there. Moving
  // it from code fires no dragend, so the state is not set again.
  useEffect(() => {
    markerRef.current?.setLatLng([marker.latitude, marker.longitude]);
  }, [marker]);

  return (
    <PickerFrame
      loading={loading}
      text={buttonText}
      onPress={onSelect}
      buttonStyle={buttonStyle}
      textStyle={textStyle}
      testID={testID}
    >
      <View ref={host} style={[styles.map, style]} testID={`${testID}-map`} />
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: kitColors.mapBackground },
});
