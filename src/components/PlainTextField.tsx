import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { palette } from '../config/palette';

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'value' | 'onChangeText'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The rule's text to show under the field, if any. */
  error?: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * An outlined text field in the UI kit's look, drawn with the platform's own views: the login
 * screen shows before the kit has loaded. Its accessible name is its visible label.
 */
export function PlainTextField({ label, value, onChangeText, error, testID, style, onFocus, onBlur, ...input }: Props) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const tone = error ? kitColors.error : focused ? palette.azul_calvesta : undefined;
  return (
    <View style={[styles.field, style]}>
      <View style={[styles.box, focused || error ? { borderColor: tone, borderWidth: 2 } : null]}>
        <TextInput
          {...input}
          testID={testID}
          accessibilityLabel={label}
          aria-describedby={error ? `${testID}-error` : undefined}
          aria-invalid={!!error}
          value={value}
          onChangeText={onChangeText}
          selectionColor={palette.azul_calvesta}
          cursorColor={palette.azul_calvesta}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.input, focused || error ? styles.inputThick : null]}
        />
        <Text
          aria-hidden
          style={[styles.label, raised ? styles.labelRaised : null, tone ? { color: tone } : null]}
          numberOfLines={1}
          pointerEvents="none"
        >
          {label}
        </Text>
      </View>
      <Text
        testID={`${testID}-error`}
        nativeID={`${testID}-error`}
        accessibilityLiveRegion="polite"
        style={[styles.error, error ? null : styles.errorHidden]}
      >
        {error}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  box: { marginTop: 6, minHeight: 50, borderRadius: 4, borderWidth: 1, borderColor: kitColors.outline, backgroundColor: kitColors.background, justifyContent: 'center' },
  input: {
    ...kitType.regular,
    fontSize: 16,
    color: kitColors.onSurface,
    minHeight: 48,
    paddingHorizontal: 15,
    paddingVertical: 0,
    // The box draws the outline; the browser's own focus ring would draw a second one.
    outlineStyle: 'none',
  } as object,
  // The border grows by one point on focus: the text stays where it was.
  inputThick: { paddingHorizontal: 14, minHeight: 46 },
  label: { ...kitType.regular, position: 'absolute', left: 11, paddingHorizontal: 4, fontSize: 16, color: kitColors.onSurfaceVariant, backgroundColor: 'transparent' },
  labelRaised: { top: -9, fontSize: 12, lineHeight: 16, backgroundColor: kitColors.background },
  error: { ...kitType.bodySmall, color: kitColors.error, paddingHorizontal: 12, paddingVertical: 4 },
  errorHidden: { opacity: 0 },
});
