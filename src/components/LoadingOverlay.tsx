import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { palette } from '../config/palette';

/** Covers the whole screen: what lies beneath stays visible but cannot be used. */
export function LoadingOverlay() {
  return (
    <View style={styles.overlay} testID="loading-overlay" accessibilityLabel="Cargando" accessibilityRole="progressbar">
      <ActivityIndicator size="large" />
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
