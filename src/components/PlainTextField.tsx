import { useLayoutEffect, useRef, useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { palette } from '../config/palette';
import { FieldError } from './fieldError';

type Props = Omit<ComponentProps<typeof TextInput>, 'style' | 'value' | 'defaultValue' | 'onChangeText'> & {
  label: string;
  /** The text; with `keepsText`, only the text it starts with or is last given from outside. */
  value: string;
  /**
   * The input keeps what is typed itself and its owner redraws it on no key; the owner writes a
   * value set from outside into it through `inputRef`.
   */
  keepsText?: boolean;
  /** With `keepsText`: counts the values given from outside, the same text given again included. */
  revision?: number;
  inputRef?: Ref<TextInput>;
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
  keepsText = false,
  revision = 0,
  inputRef,
  onChangeText,
  error,
  disabled = false,
  testID,
  style,
  onFocus,
  onBlur,
  multiline,
  editable = true,
  placeholder,
  ...input
}: Props) {
  const [focused, setFocused] = useState(false);
  // An input keeping its own text: whether it holds any, looked at when it is left (while it has
  // the focus the label stands raised anyway) and when a value comes from outside.
  const ownText = useRef(value !== '');
  const [hasOwnText, setHasOwnText] = useState(value !== '');
  const [given, setGiven] = useState({ value, revision });
  if (given.value !== value || given.revision !== revision) {
    setGiven({ value, revision });
    setHasOwnText(value !== '');
  }
  useLayoutEffect(() => {
    ownText.current = given.value !== '';
  }, [given]);
  // A placeholder stands in the box at rest too, so the label stays raised above it.
  const raised = focused || (keepsText ? hasOwnText : value !== '') || !!placeholder;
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
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          aria-describedby={error ? `${testID}-error` : undefined}
          aria-invalid={!!error}
          {...(keepsText ? { defaultValue: value } : { value })}
          placeholder={placeholder}
          placeholderTextColor={kitColors.onSurfaceVariant}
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
