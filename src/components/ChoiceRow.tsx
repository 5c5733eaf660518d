import { Pressable, StyleSheet, View } from 'react-native';
import { RadioButton, Text, useTheme } from 'react-native-paper';

type Props = { label: string; checked: boolean; onPress: () => void; disabled?: boolean; testID?: string };

/** One radio choice: the whole row is the control, named by its label and telling its checked state. */
export function ChoiceRow({ label, checked, onPress, disabled, testID }: Props) {
  const theme = useTheme();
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
      {/* The drawn circle only: the row above is what assistive technology reads. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        <RadioButton.Android value={label} status={checked ? 'checked' : 'unchecked'} disabled={disabled} />
      </View>
      <Text variant="bodyLarge" style={[styles.label, disabled && { color: theme.colors.onSurfaceDisabled }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  label: { flex: 1, marginLeft: 4 },
});
