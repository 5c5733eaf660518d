import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../../config/palette';
import { useAppSelectorHeld } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { progressText } from '../../utils/catalogueSync';

const loadProgress = (state: RootState) => state.products.progress;

/** A thin bar over the loading cover while a large catalogue arrives; nothing when the answer tells no size. */
export function CatalogueProgress() {
  const progress = useAppSelectorHeld(loadProgress);
  if (!progress || !(progress.total > 0)) return null;
  const text = progressText(progress);
  const percent = Math.min(100, Math.round((progress.received / progress.total) * 100));
  return (
    <View style={styles.box} testID="catalogue-progress">
      <View
        style={styles.track}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.received}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text variant="bodyMedium" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the loading cover, at the top, where it never moves what lies beneath.
  box: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1001, elevation: 1001, padding: 8 },
  track: { height: 4, backgroundColor: palette.gris, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: palette.azul_calvesta },
  text: { marginTop: 6, textAlign: 'center', color: palette.gris_calvesta },
});
