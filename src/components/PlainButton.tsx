/*
 * Draws a filled button from React Native views and the shared colour and type tables, holding no
 * state of its own. Its two flags act separately: one blocks presses and greys the button, the
 * other adds a spinner before the label and reports the button as busy.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { palette } from '../config/palette';

type Props = {
  children: ReactNode;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /**
   * Does not block presses by itself; a caller that wants none while busy sets `disabled` too.
   */
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A filled button in the UI kit's look, drawn with the platform's own views (see PlainTextField). */
export function PlainButton({ children, onPress, testID, disabled = false, loading = false, style }: Props) {
  // Later styles win: when disabled, the grey fill is used and the pressed or hovered fade is
  // skipped, and the caller's `style` comes last, so it can override both.
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      accessibilityState={{ disabled, busy: loading }}
      onPress={onPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        disabled ? styles.disabled : (pressed || hovered) && styles.active,
        style,
      ]}
    >
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator
            size={16}
            color={disabled ? kitColors.onSurfaceDisabled : palette.gris_calvesta}
            style={styles.spinner}
          />
        ) : null}
        <Text style={[styles.label, disabled ? styles.labelDisabled : null]}>{children}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The spinner's negative right margin eats into the label's 24, leaving 24 - 8 = 16 between them,
 * the same as on the spinner's left.
 */
const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: 20, backgroundColor: palette.verde_calvesta },
  active: { opacity: 0.88 },
  disabled: { backgroundColor: kitColors.surfaceDisabled },
  content: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginLeft: 16, marginRight: -8 },
  label: {
    ...kitType.labelLarge,
    color: palette.gris_calvesta,
    marginHorizontal: 24,
    marginVertical: 10,
    textAlign: 'center',
  },
  labelDisabled: { color: kitColors.onSurfaceDisabled },
});
