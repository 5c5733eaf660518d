import { memo, useRef } from 'react';
import type { TextInput } from 'react-native';
import { useController, type FieldValues } from 'react-hook-form';
import { PlainTextField } from './PlainTextField';
import { shownError } from './form';
import { asText, returnKeyProps, useChainLink, type FormTextFieldProps } from './FormTextField.types';

/**
 * An outlined text field bound to one form value, with its rule's text once the field was touched;
 * its accessible name is its visible label. It reads its own value only, so a key redraws this
 * field alone, and a value set from outside (a point found for the address, the map, a reset)
 * shows in it like a typed one.
 */
function FormTextFieldView<V extends FieldValues>({ control, name, testID, onBlur, ...props }: FormTextFieldProps<V>) {
  const { next, typed, ...input } = props;
  const { field, fieldState } = useController({ control, name });
  const input$ = useRef<TextInput>(null);
  useChainLink(control, name, input$);
  return (
    <PlainTextField
      {...returnKeyProps(control, next)}
      {...input}
      inputRef={input$}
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
