import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { keptDataText } from '../utils/dates';
import { kitColors } from '../config/colors';

/** Says that what is shown is the answer kept on the device, and when it came; nothing otherwise. */
export function KeptDataNote({ since }: { since: number | null }) {
  if (since === null) return null;
  return (
    <Text variant="bodyMedium" style={styles.note} accessibilityRole="alert" testID="kept-data-note">
      {keptDataText(since)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Dark text on a pale surface: readable on every screen background.
  note: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    color: kitColors.onSurfaceMuted,
    backgroundColor: kitColors.surfaceMuted,
  },
});
