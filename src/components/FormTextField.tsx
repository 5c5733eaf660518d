import { memo, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { PlainTextField } from './PlainTextField';
import { getIn, useFieldError, type FieldForm, type FieldName } from './fieldForm';

type Props<V extends object> = Omit<
  ComponentProps<typeof PlainTextField>,
  'value' | 'defaultValue' | 'onChangeText' | 'error' | 'autoFocus'
> & {
  form: FieldForm<V>;
  name: FieldName<V>;
  testID: string;
};

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * An outlined text field bound to one form value, with its rule's text once the field was touched;
 * its accessible name is its visible label. The field keeps what is typed itself, so a key redraws
 * nothing: at four times slower script a redraw of the field on every key made typing wait. A value
 * set from outside (a point found for the address, a reset, the map) draws the field anew with it.
 */
function FormTextFieldView<V extends object>({ form, name, testID, onFocus, onBlur, ...input }: Props<V>) {
  const error = useFieldError(form, name);
  const read = useCallback(() => asText(getIn(form.values(), name)), [form, name]);
  const [shown, setShown] = useState(() => ({ text: read(), version: 0, focus: false }));
  // The text the field holds now, and whether it has the focus.
  const inField = useRef(shown.text);
  const focused = useRef(false);
  useEffect(() => {
    const follow = () => {
      const text = read();
      if (text === inField.current) return;
      inField.current = text;
      setShown((s) => ({ text, version: s.version + 1, focus: focused.current }));
    };
    follow();
    return form.subscribe((change) => {
      if (change === 'values') follow();
    });
  }, [form, read]);
  return (
    <PlainTextField
      {...input}
      key={shown.version}
      testID={testID}
      defaultValue={shown.text}
      // Drawn anew while being typed in: the focus stays in it.
      autoFocus={shown.focus}
      error={error}
      onChangeText={(text) => {
        inField.current = text;
        form.setFieldValue(name, text, { checkAfterPause: true });
      }}
      onFocus={(e) => {
        focused.current = true;
        onFocus?.(e);
      }}
      onBlur={(e) => {
        focused.current = false;
        form.setFieldTouched(name);
        onBlur?.(e);
      }}
    />
  );
}

export const FormTextField = memo(FormTextFieldView) as unknown as typeof FormTextFieldView;
