import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { palette } from '../config/palette';

/** Covers the screen while work runs: what lies beneath stays visible but cannot be used. */
export function LoadingOverlay() {
  return (
    <View style={styles.layer} testID="loading-overlay" accessibilityLabel="Cargando" accessibilityRole="progressbar">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blanco_transparente,
  },
});
