import { useEffect, type ComponentProps, type RefObject } from 'react';
import type { TextInput } from 'react-native';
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
  /** The field the keyboard's "next" key moves to. */
  next?: FieldPath<V>;
  /** What the field takes for a change from the text it held (`before`) to the one typed. */
  typed?: (before: string, text: string) => string;
};

export const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

// Each form's text inputs by field name, so "next" on the keyboard can reach the field after it.
const chains = new WeakMap<object, Map<string, RefObject<TextInput | null>>>();

/** Makes this field reachable by the field before it. */
export function useChainLink(control: object, name: string, input: RefObject<TextInput | null>): void {
  useEffect(() => {
    const chain = chains.get(control) ?? new Map<string, RefObject<TextInput | null>>();
    chains.set(control, chain);
    chain.set(name, input);
    return () => {
      if (chain.get(name) === input) chain.delete(name);
    };
  }, [control, name, input]);
}

/** The keyboard's return key: "next" moves the focus to `next` and keeps the keyboard up. */
export function returnKeyProps(control: object, next: string | undefined) {
  if (!next) return {};
  return {
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
    onSubmitEditing: () => chains.get(control)?.get(next)?.current?.focus(),
  };
}
