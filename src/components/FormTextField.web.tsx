import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { get, useFormState, useWatch, type FieldValues } from 'react-hook-form';
import { PlainTextField } from './PlainTextField';
import { shownError } from './form';
import { asText, returnKeyProps, useChainLink, type FormTextFieldProps } from './FormTextField.types';

/**
 * An outlined text field bound to one form value, with its rule's text once the field was touched;
 * its accessible name is its visible label. The browser's input keeps what is typed, so a key
 * draws nothing anew (at four times slower script a redraw of the field on every key made typing
 * wait); a value set from outside (a point found for the address, the map, a reset) is written into
 * the input where it stands, so the field keeps the focus.
 */
function FormTextFieldView<V extends FieldValues>({ control, name, testID, onBlur, ...props }: FormTextFieldProps<V>) {
  const { next, typed, ...input } = props;
  const [binding] = useState(() => control.register(name));
  const { errors, touchedFields } = useFormState({ control, name, exact: true });
  const error = shownError({ isTouched: !!get(touchedFields, name), error: get(errors, name) });
  const input$ = useRef<TextInput>(null);
  useChainLink(control, name, input$);
  // The text the input holds; a value that differs from it came from outside and draws the field
  // (counted, so that the same text given twice is written twice).
  const held = useRef<string | null>(null);
  const given = useRef({ text: '', count: 0 });
  const outside = useWatch({
    control,
    name,
    compute: (value: unknown) => {
      const text = asText(value);
      if (text !== held.current) {
        held.current = text;
        given.current = { text, count: given.current.count + 1 };
      }
      return given.current;
    },
  }) as { text: string; count: number };
  useLayoutEffect(() => {
    const node = input$.current as unknown as HTMLInputElement | null;
    if (node && node.value !== outside.text) node.value = outside.text;
  }, [outside]);
  return (
    <PlainTextField
      {...returnKeyProps(control, next)}
      {...input}
      keepsText
      inputRef={input$}
      testID={testID}
      value={outside.text}
      revision={outside.count}
      error={error}
      onChangeText={(typedText) => {
        const text = typed ? typed(held.current ?? '', typedText) : typedText;
        // The input holds what was typed: a change of it is written back where it stands.
        const node = input$.current as unknown as HTMLInputElement | null;
        if (node && text !== typedText) node.value = text;
        held.current = text;
        void binding.onChange({ target: { name, value: text }, type: 'change' });
      }}
      onBlur={(e) => {
        void binding.onBlur({ target: { name, value: held.current }, type: 'blur' });
        onBlur?.(e);
      }}
    />
  );
}

export const FormTextField = memo(FormTextFieldView) as typeof FormTextFieldView;
