import { memo } from 'react';
import { useController, type FieldValues } from 'react-hook-form';
import { PlainTextField } from './PlainTextField';
import { shownError } from './form';
import { asText, type FormTextFieldProps } from './FormTextField.types';

/**
 * An outlined text field bound to one form value, with its rule's text once the field was touched;
 * its accessible name is its visible label. It reads its own value only, so a key redraws this
 * field alone, and a value set from outside (a point found for the address, the map, a reset)
 * shows in it like a typed one.
 */
function FormTextFieldView<V extends FieldValues>({
  control,
  name,
  testID,
  onBlur,
  typed,
  ...input
}: FormTextFieldProps<V>) {
  const { field, fieldState } = useController({ control, name });
  return (
    <PlainTextField
      {...input}
      testID={testID}
      value={asText(field.value)}
      error={shownError(fieldState)}
      onChangeText={(text) => field.onChange(typed ? typed(asText(field.value), text) : text)}
      onBlur={(e) => {
        field.onBlur();
        onBlur?.(e);
      }}
    />
  );
}

export const FormTextField = memo(FormTextFieldView) as typeof FormTextFieldView;
