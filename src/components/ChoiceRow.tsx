import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Decorative } from './Decorative';

type Props = { label: string; checked: boolean; onPress: () => void; disabled?: boolean; testID?: string };

/** One radio choice: the whole row is the control, named by its label and telling its checked state. */
export function ChoiceRow({ label, checked, onPress, disabled, testID }: Props) {
  const theme = useTheme();
  const color = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? theme.colors.onSurface
      : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled: !!disabled }}
      aria-checked={checked}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={onPress}
      style={styles.row}
      testID={testID}
    >
      {/* A drawn circle, not a second control: the row is what assistive technology reads. */}
      <Decorative style={[styles.ring, { borderColor: color }]}>
        {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </Decorative>
      <Text variant="bodyLarge" style={[styles.label, disabled && { color: theme.colors.onSurfaceDisabled }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Room above and below: wrapped labels of two rows never run together.
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  ring: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, marginLeft: 12 },
});
