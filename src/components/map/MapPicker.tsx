/*
 * Draws a native map on which the user picks one point by tapping or by dragging the marker. The
 * exported component asks mapKind what can be drawn, then shows either the notice or the inner map
 * component. Taps and drops both end in setPosition from usePickerState, which moves the marker
 * and keeps the point until the button's onSelect hands it to the caller.
 */
import { StyleSheet } from 'react-native';
import MapView, {
  Marker,
  PROVIDER_GOOGLE,
  type LatLng,
  type MapPressEvent,
  type MarkerDragStartEndEvent,
} from 'react-native-maps';
import type { MapPickerProps } from './MapPicker.types';
import { mapKind } from './mapSupport';
import { MapUnavailable } from './MapUnavailable';
import { PickerFrame } from './PickerFrame';
import { usePickerState } from './usePickerState';

/** Tap the map or drag the marker, then the button reports the point. */
export default function MapPicker(props: MapPickerProps) {
  const kind = mapKind();
  // Returning early is allowed here because the state hooks sit in DrawnMapPicker; this component
  // calls none, so the hook order cannot change between draws.
  if (kind === 'none') return <MapUnavailable />;
  // An undefined provider leaves the choice to react-native-maps, which means Apple's map on iOS.
  return <DrawnMapPicker {...props} provider={kind === 'google' ? PROVIDER_GOOGLE : undefined} />;
}

function DrawnMapPicker(props: MapPickerProps & { provider: typeof PROVIDER_GOOGLE | undefined }) {
  const { buttonStyle, textStyle, style, testID = 'map-picker' } = props;
  const { loading, opening, marker, minZoom, buttonText, setPosition, onSelect } = usePickerState(props);
  const at = (point: LatLng) => setPosition({ latitude: point.latitude, longitude: point.longitude });
  return (
    <PickerFrame
      loading={loading}
      text={buttonText}
      onPress={onSelect}
      buttonStyle={buttonStyle}
      textStyle={textStyle}
      testID={testID}
    >
      <MapView
        provider={props.provider}
        loadingEnabled
        initialRegion={opening}
        minZoomLevel={minZoom}
        onPress={(e: MapPressEvent) => at(e.nativeEvent.coordinate)}
        style={[StyleSheet.absoluteFill, style]}
        accessibilityLabel="Mapa"
        testID={`${testID}-map`}
      >
        <Marker
          draggable
          coordinate={marker}
          onDragEnd={(e: MarkerDragStartEndEvent) => at(e.nativeEvent.coordinate)}
          testID={`${testID}-marker`}
        />
      </MapView>
    </PickerFrame>
  );
}
