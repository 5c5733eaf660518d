import { useEffect, useEffectEvent, useState } from 'react';
import {
  useForm,
  useFormState,
  type DefaultValues,
  type FieldPath,
  type FieldValues,
  type Resolver,
  type UseFormReturn,
} from 'react-hook-form';
import { debounce } from '../utils/debounce';

export type RulesForm<V extends FieldValues> = UseFormReturn<V>;

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

/** A deep copy of the form's plain values: the form changes its own objects in place, a store freezes what it keeps. */
export function copyValues<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyValues) as T;
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyValues(v)])) as T;
  return value;
}

type Options<V extends FieldValues> = {
  defaultValues: V;
  /** The rules: `useSchemaForm` (formRules.ts) gives a yup schema's, or the caller's own. */
  resolver?: Resolver<V>;
};

/**
 * A form whose fields each keep to their own part (a key redraws the field typed in); the rules run
 * on every change and blur, so a field's rule text comes and goes with the key that changes it.
 */
export function useRulesForm<V extends FieldValues>({ defaultValues, resolver }: Options<V>): RulesForm<V> {
  return useForm<V>({ defaultValues: defaultValues as DefaultValues<V>, resolver, mode: 'all' });
}

/** Every leaf path of a plain value ("location.latitude" for a nested one). */
function leafPaths(value: unknown, prefix = ''): string[] {
  if (!isPlainObject(value)) return prefix ? [prefix] : [];
  return Object.entries(value).flatMap(([k, v]) => leafPaths(v, prefix ? `${prefix}.${k}` : k));
}

/** Marks every field touched, so each shows its rule text. */
export function touchAll<V extends FieldValues>(form: RulesForm<V>) {
  for (const path of leafPaths(form.getValues()) as FieldPath<V>[])
    form.setValue(path, form.getValues(path), { shouldTouch: true });
}

/** Marks every field and hands the values to `onValid` when no rule fails. */
export function submitForm<V extends FieldValues>(form: RulesForm<V>, onValid: (values: V) => unknown) {
  touchAll(form);
  return form.handleSubmit((values) => onValid(values))();
}

/** Back to `values`, every field marked and the rules checked at once. */
export function resetForm<V extends FieldValues>(form: RulesForm<V>, values: V) {
  form.reset(values);
  touchAll(form);
  return form.trigger();
}

/** How long values stay unchanged before the whole form's rules are checked again for its buttons. */
export const RULES_PAUSE_MS = 150;

/**
 * Whether every rule holds for the form's values (`holds` checks them all), and whether the form was
 * checked at all: by its first change, blur or submission. Checked again once changes pause for
 * `pauseMs` (0: on every change) and at once on a blur, a submission or a reset; a field's own rule
 * text does not wait for this.
 */
export function useRulesHold<V extends FieldValues>(
  form: RulesForm<V>,
  holds: (values: V) => boolean,
  pauseMs = RULES_PAUSE_MS,
): { holds: boolean; checked: boolean } {
  const [state, setState] = useState(() => ({ holds: holds(form.getValues()), checked: false }));
  const { submitCount, touchedFields } = useFormState({ control: form.control });
  const marks = leafPaths(touchedFields).length;
  // A submission or a new blur mark is checked in the same draw.
  const [seen, setSeen] = useState({ submitCount, marks });
  if (seen.submitCount !== submitCount || seen.marks !== marks) {
    setSeen({ submitCount, marks });
    if (submitCount > 0 || marks > 0) setState({ holds: holds(form.getValues()), checked: true });
  }
  const check = useEffectEvent(() => setState({ holds: holds(form.getValues()), checked: true }));
  useEffect(() => {
    const soon = debounce(() => check(), pauseMs);
    // A reset changes the whole form at once (no field named): checked at once.
    const { unsubscribe } = form.watch((_values, { name }) => (name === undefined || pauseMs === 0 ? check() : soon()));
    return () => {
      unsubscribe();
      soon.cancel();
    };
  }, [form, pauseMs]);
  return state;
}

/** Whether the form holds a failed rule as of its last check; none before it was first checked. */
export function useFailedRule<V extends FieldValues>(
  form: RulesForm<V>,
  holds: (values: V) => boolean,
  pauseMs = RULES_PAUSE_MS,
): boolean {
  const state = useRulesHold(form, holds, pauseMs);
  return state.checked && !state.holds;
}

/**
 * A field's value once it stayed unchanged for `delayMs`; at first its first value. Redraws the
 * caller only when it settles, not on every key.
 */
export function useSettledValue<V extends FieldValues, T>(form: RulesForm<V>, name: FieldPath<V>, delayMs: number): T {
  const [settled, setSettled] = useState(() => form.getValues(name) as T);
  useEffect(() => {
    let last = form.getValues(name);
    const settle = debounce(() => setSettled(form.getValues(name) as T), delayMs);
    const { unsubscribe } = form.watch(() => {
      const now = form.getValues(name);
      if (now === last) return;
      last = now;
      settle();
    });
    return () => {
      unsubscribe();
      settle.cancel();
    };
  }, [form, name, delayMs]);
  return settled;
}

/** The text of a field's failed rule, once the field was touched. */
export function shownError(fieldState: { isTouched: boolean; error?: { message?: string } }): string | undefined {
  // Both read on every draw: the form redraws a field only for the parts of its state it read.
  const { isTouched, error } = fieldState;
  return isTouched ? error?.message : undefined;
}
