import { StyleSheet, View } from 'react-native';
import MapPicker from './MapPicker';
import type { MapPickerProps } from './MapPicker.types';

type Props = Pick<MapPickerProps, 'initialCoordinate' | 'onLocationSelect' | 'buttonText'>;

/** The buyer form's picker: zoomable out to the whole country, the map over 80% of the height. */
export function MapLocationSelector({ initialCoordinate, onLocationSelect, buttonText }: Props) {
  return (
    <View style={styles.fill}>
      <MapPicker
        initialCoordinate={initialCoordinate}
        onLocationSelect={onLocationSelect}
        buttonText={buttonText}
        minZoomLevel={2}
        style={styles.map}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  map: { width: '100%', height: '80%' },
});
