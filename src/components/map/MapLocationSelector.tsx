import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '../Spinner';
import type { MapPickerProps } from './MapPicker.types';

// The map library loads with the first map shown, never with the screens before it.
const MapPicker = lazy(() => import('./MapPicker'));

type Props = Pick<MapPickerProps, 'initialCoordinate' | 'onLocationSelect' | 'buttonText'>;

/** The buyer form's picker: zoomable out to the whole country, the map over 80% of the height. */
export function MapLocationSelector({ initialCoordinate, onLocationSelect, buttonText }: Props) {
  return (
    <View style={styles.fill}>
      <Suspense fallback={<Spinner style={styles.fill} label="Cargando mapa" />}>
        <MapPicker
          initialCoordinate={initialCoordinate}
          onLocationSelect={onLocationSelect}
          buttonText={buttonText}
          minZoomLevel={2}
          style={styles.map}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  map: { width: '100%', height: '80%' },
});
