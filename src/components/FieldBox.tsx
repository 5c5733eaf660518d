/*
 * Draws a pressable box that looks like a text field but holds no state: the caller passes the
 * text in and decides in `onPress` what opens.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

type Props = {
  label: string;
  /**
   * Already formatted for display; an empty string means nothing is chosen yet.
   */
  value: string;
  placeholder?: string;
  error?: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
};

/** A field drawn like an outlined entry that opens a dialog: its label, then its value. */
export function FieldBox({ label, value, placeholder = '', error, disabled, onPress, testID }: Props) {
  const theme = useTheme();
  // `||` rather than `??`, so an empty string also falls back: value '' with placeholder 'Elegir'
  // shows 'Elegir', in the muted colour because the style tests `value`, and screen readers get
  // the same text.
  const shown = value || placeholder;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown }}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.box, { borderColor: error ? theme.colors.error : theme.colors.outline }]}
    >
      <Text variant="bodySmall" style={{ color: error ? theme.colors.error : theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyLarge" style={!value && { color: theme.colors.onSurfaceVariant }} testID={`${testID}-value`}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    justifyContent: 'center',
  },
});
