import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import type { FormikProps } from 'formik';
import type { AppTheme } from '../config/theme';

type Props<V> = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'onBlur'> & {
  form: FormikProps<V>;
  name: keyof V & string;
  testID: string;
};

/** An outlined text field bound to one form value, with its rule's text once the field was touched. */
export function FormTextField<V>({ form, name, testID, style, ...input }: Props<V>) {
  const error = form.touched[name] ? (form.errors[name] as string | undefined) : undefined;
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.field, style]}>
      <TextInput
        {...input}
        testID={testID}
        mode="outlined"
        accessibilityLabel={input.accessibilityLabel ?? (typeof input.label === 'string' ? input.label : undefined)}
        // The lime primary is invisible on white: focus shows in the accent.
        activeOutlineColor={theme.colors.accent}
        selectionColor={theme.colors.accent}
        cursorColor={theme.colors.accent}
        // Screen readers read the rule's text with the field.
        aria-describedby={error ? `${testID}-error` : undefined}
        aria-invalid={!!error}
        value={String(form.values[name] ?? '')}
        onChangeText={form.handleChange(name)}
        onBlur={form.handleBlur(name)}
      />
      <HelperText type="error" visible={!!error} testID={`${testID}-error`} nativeID={`${testID}-error`}>
        {error}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({ field: { width: '100%' } });
