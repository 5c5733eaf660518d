import { useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { palette } from '../config/palette';
import { FieldError } from './fieldError';

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'value' | 'defaultValue' | 'onChangeText'> & {
  label: string;
  /** The text, redrawn by the owner on every key; or leave it out and give `defaultValue`: the field then keeps what is typed itself and redraws on no key. */
  value?: string;
  defaultValue?: string;
  onChangeText: (text: string) => void;
  /** The rule's text to show under the field, if any. */
  error?: string;
  /** Shown greyed out and not editable. */
  disabled?: boolean;
  testID: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * An outlined text field in the UI kit's look, drawn with the platform's own views: the login
 * screen shows before the kit has loaded. Its accessible name is its visible label.
 */
export function PlainTextField({
  label,
  value,
  defaultValue,
  onChangeText,
  error,
  disabled = false,
  testID,
  style,
  onFocus,
  onBlur,
  multiline,
  editable = true,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  // A field keeping its own text: whether it holds any, looked at when it is left (while it has
  // focus the label stands raised anyway), so a key never redraws it.
  const ownText = useRef(!!defaultValue);
  const [hasOwnText, setHasOwnText] = useState(!!defaultValue);
  const raised = focused || (value === undefined ? hasOwnText : value !== '');
  const tone = disabled
    ? kitColors.onSurfaceDisabled
    : error
      ? kitColors.error
      : focused
        ? palette.azul_calvesta
        : undefined;
  return (
    <View style={[styles.field, style]}>
      <View
        style={[
          styles.box,
          disabled ? styles.boxDisabled : focused || error ? { borderColor: tone, borderWidth: 2 } : null,
        ]}
      >
        <TextInput
          {...input}
          testID={testID}
          accessibilityLabel={label}
          aria-describedby={error ? `${testID}-error` : undefined}
          aria-invalid={!!error}
          value={value}
          defaultValue={defaultValue}
          multiline={multiline}
          editable={editable && !disabled}
          aria-disabled={disabled || undefined}
          onChangeText={(text) => {
            ownText.current = text !== '';
            onChangeText(text);
          }}
          selectionColor={palette.azul_calvesta}
          cursorColor={palette.azul_calvesta}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            setHasOwnText(ownText.current);
            onBlur?.(e);
          }}
          style={[
            styles.input,
            focused || error ? styles.inputThick : null,
            multiline ? styles.inputMultiline : null,
            disabled ? styles.inputDisabled : null,
          ]}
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
      <FieldError text={error} testID={`${testID}-error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%' },
  box: {
    marginTop: 6,
    minHeight: 50,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: kitColors.outline,
    backgroundColor: kitColors.background,
    justifyContent: 'center',
  },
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
  inputMultiline: { paddingTop: 14, paddingBottom: 12, textAlignVertical: 'top' },
  inputDisabled: { color: kitColors.onSurfaceDisabled },
  boxDisabled: { borderColor: kitColors.surfaceDisabled },
  label: {
    ...kitType.regular,
    position: 'absolute',
    left: 11,
    paddingHorizontal: 4,
    fontSize: 16,
    color: kitColors.onSurfaceVariant,
    backgroundColor: 'transparent',
  },
  labelRaised: { top: -9, fontSize: 12, lineHeight: 16, backgroundColor: kitColors.background },
});
