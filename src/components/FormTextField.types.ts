import type { ComponentProps } from 'react';
import type { Control, FieldPath, FieldValues } from 'react-hook-form';
import type { PlainTextField } from './PlainTextField';

/** The props of a text field bound to one form value, alike on phones and on the web. */
export type FormTextFieldProps<V extends FieldValues> = Omit<
  ComponentProps<typeof PlainTextField>,
  'value' | 'onChangeText' | 'error' | 'autoFocus' | 'keepsText' | 'revision' | 'inputRef'
> & {
  control: Control<V>;
  name: FieldPath<V>;
  testID: string;
  /** What the field takes for a change from the text it held (`before`) to the one typed. */
  typed?: (before: string, text: string) => string;
};

export const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));
