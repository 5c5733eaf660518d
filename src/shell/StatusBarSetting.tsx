import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '../config/palette';

/**
 * The status bar's colour. The app draws under the bar (edge to edge, where the bar's own
 * background colour does nothing), so the colour is a strip of its own above every screen, with the
 * bar's dark icons on it.
 */
export function StatusBarSetting() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar barStyle="dark-content" />
      <View pointerEvents="none" style={[styles.strip, { height: top }]} testID="status-bar" />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: palette.verde_calvesta_oscuro },
});
