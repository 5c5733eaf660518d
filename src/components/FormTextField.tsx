import { memo, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import type { AppTheme } from '../config/theme';
import { FieldError } from './fieldError';
import { useFieldError, useFieldValue, type FieldForm, type FieldName } from './fieldForm';

type Props<V extends object> = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'onFocus' | 'onBlur' | 'theme'> & {
  form: FieldForm<V>;
  name: FieldName<V>;
  testID: string;
};

// Paper starts the label's move again on every change of the text, also when the label already
// stands where the move ends (above the text, while the field has focus): 150 ms of frames redrawing
// the label after each key. Once the focus move is over, that move takes no time until the field is
// left; focusing and leaving still animate.
const STILL_LABEL = { animation: { scale: 0 } };
const LABEL_MOVE_MS = 250;

/**
 * An outlined text field bound to one form value, with its rule's text once the field was touched.
 * Its accessible name is its visible label, so screen readers (and tests) find it by that label.
 * It reads its own part of the form only: a key redraws this field, not the form around it.
 */
function FormTextFieldView<V extends object>({ form, name, testID, style, accessibilityLabel, ...input }: Props<V>) {
  const error = useFieldError(form, name);
  const value = useFieldValue(form, name);
  const theme = useTheme<AppTheme>();
  const [focused, setFocused] = useState(false);
  const [labelStill, setLabelStill] = useState(false);
  useEffect(() => {
    if (!focused) return;
    const moved = setTimeout(() => setLabelStill(true), LABEL_MOVE_MS);
    return () => clearTimeout(moved);
  }, [focused]);
  return (
    <View style={[styles.field, style]}>
      <TextInput
        {...input}
        testID={testID}
        // Screen readers and tests find the field by its visible label.
        accessibilityLabel={accessibilityLabel ?? (typeof input.label === 'string' ? input.label : undefined)}
        mode="outlined"
        error={!!error}
        // The lime primary is invisible on white: focus shows in the accent.
        activeOutlineColor={theme.colors.accent}
        selectionColor={theme.colors.accent}
        cursorColor={theme.colors.accent}
        // Screen readers read the rule's text with the field.
        aria-describedby={error ? `${testID}-error` : undefined}
        aria-invalid={!!error}
        value={value === null || value === undefined ? '' : String(value)}
        theme={labelStill ? STILL_LABEL : undefined}
        onFocus={() => setFocused(true)}
        onChangeText={(text) => form.setFieldValue(name, text, { checkAfterPause: true })}
        onBlur={() => {
          setFocused(false);
          setLabelStill(false);
          form.setFieldTouched(name);
        }}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </View>
  );
}

export const FormTextField = memo(FormTextFieldView) as unknown as typeof FormTextFieldView;

const styles = StyleSheet.create({ field: { width: '100%' } });
