import { StyleSheet, View } from 'react-native';
import { Spinner } from './Spinner';
import { palette } from '../config/palette';

/** Covers the whole screen: what lies beneath stays visible but cannot be used. */
export function LoadingOverlay() {
  return (
    // The spinner inside carries the name and role: naming the cover too announced "Cargando" twice.
    <View style={styles.overlay} testID="loading-overlay">
      <Spinner label="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: palette.blanco_transparente,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
