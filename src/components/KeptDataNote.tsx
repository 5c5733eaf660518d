import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { keptDataText } from '../utils/dates';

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
  note: { paddingHorizontal: 12, paddingVertical: 6, color: '#3b3b3b', backgroundColor: '#f1f3f5' },
});
