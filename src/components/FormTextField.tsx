import { memo, startTransition, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { getIn, type FormikProps } from 'formik';
import type { AppTheme } from '../config/theme';
import { FieldError, fieldError, sameFieldProps } from './fieldError';

type Props<V> = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'onBlur'> & {
  form: FormikProps<V>;
  /** A value's name, or a dotted path to a nested one ("location.latitude"). */
  name: (keyof V & string) | `${keyof V & string}.${string}`;
  testID: string;
};

/**
 * An outlined text field bound to one form value, with its rule's text once the field was touched.
 * Its accessible name is its visible label, so screen readers (and tests) find it by that label.
 */
function FormTextFieldView<V>({ form, name, testID, style, accessibilityLabel, ...input }: Props<V>) {
  const error = fieldError(form, name);
  const value: unknown = getIn(form.values, name);
  const theme = useTheme<AppTheme>();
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
        onChangeText={form.handleChange(name)}
        // Marking the field touched redraws the whole form: let that yield to the page.
        onBlur={(e: unknown) => startTransition(() => form.handleBlur(name)(e))}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </View>
  );
}

/** An outlined text field bound to one form value; redrawn only when its own part of the form changes. */
export const FormTextField = memo(FormTextFieldView, (a, b) => sameFieldProps(a, b)) as unknown as typeof FormTextFieldView;

const styles = StyleSheet.create({ field: { width: '100%' } });
