import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import type { FormikProps } from 'formik';

type Props<V> = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'onBlur'> & {
  form: FormikProps<V>;
  name: keyof V & string;
  testID: string;
};

/**
 * An outlined text field bound to one form value, with its rule's text once the field was touched.
 * Its accessible name is its visible label, so screen readers (and tests) find it by that label.
 */
export function FormTextField<V>({ form, name, testID, style, ...input }: Props<V>) {
  const error = form.touched[name] ? (form.errors[name] as string | undefined) : undefined;
  return (
    <View style={[styles.field, style]}>
      <TextInput
        {...input}
        accessibilityLabel={input.accessibilityLabel ?? (typeof input.label === 'string' ? input.label : undefined)}
        testID={testID}
        mode="outlined"
        value={String(form.values[name] ?? '')}
        onChangeText={form.handleChange(name)}
        onBlur={form.handleBlur(name)}
      />
      <HelperText type="error" visible={!!error} testID={`${testID}-error`}>
        {error}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({ field: { width: '100%' } });
