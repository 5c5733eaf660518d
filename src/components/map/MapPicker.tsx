import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import MapView, { Marker, PROVIDER_GOOGLE, type LatLng, type MapPressEvent, type MarkerDragStartEndEvent } from 'react-native-maps';
import { DEFAULT_BUTTON_TEXT, DEFAULT_MIN_ZOOM, type MapPickerProps } from './MapPicker.types';
import { PickerButton } from './PickerButton';
import { usePickerState } from './usePickerState';

/** Tap the map or drag the marker, then the button reports the point. */
export default function MapPicker({
  initialCoordinate,
  buttonText = DEFAULT_BUTTON_TEXT,
  buttonStyle,
  textStyle,
  minZoomLevel = DEFAULT_MIN_ZOOM,
  onLocationSelect,
  style,
  testID = 'map-picker',
}: MapPickerProps) {
  const { loading, opening, marker, setPosition, onSelect } = usePickerState(initialCoordinate, onLocationSelect);
  const at = (point: LatLng) => setPosition({ latitude: point.latitude, longitude: point.longitude });

  if (loading) {
    return (
      <View style={styles.area}>
        <ActivityIndicator size="large" style={styles.indicator} accessibilityLabel="Cargando mapa" />
      </View>
    );
  }
  return (
    <View style={styles.area} testID={testID}>
      <MapView
        provider={PROVIDER_GOOGLE}
        loadingEnabled
        initialRegion={opening}
        minZoomLevel={minZoomLevel}
        onPress={(e: MapPressEvent) => at(e.nativeEvent.coordinate)}
        style={[StyleSheet.absoluteFill, style]}
        accessibilityLabel="Mapa"
        testID={`${testID}-map`}
      >
        <Marker draggable coordinate={marker} onDragEnd={(e: MarkerDragStartEndEvent) => at(e.nativeEvent.coordinate)} testID={`${testID}-marker`} />
      </MapView>
      <PickerButton text={buttonText} onPress={onSelect} buttonStyle={buttonStyle} textStyle={textStyle} testID={`${testID}-select`} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  indicator: { flex: 1 },
});
