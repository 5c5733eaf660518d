import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  setNestedObjectValues,
  validateYupSchema,
  yupToFormErrors,
  type FormikErrors,
  type FormikTouched,
} from 'formik';
import type { AnyObjectSchema, ValidationError } from 'yup';
import { debounce } from '../utils/debounce';

/** A value's name, or a dotted path to a nested one ("location.latitude"). */
export type FieldName<V> = (keyof V & string) | `${keyof V & string}.${string}`;

/** What a form store tells its listeners changed. */
export type FormChange = 'values' | 'errors' | 'touched';

/** How long typing pauses before the rules are checked on what was typed. */
export const RULES_PAUSE_MS = 500;

/** The value at a name or dotted path; undefined where the path leads nowhere. */
export function getIn(values: unknown, name: string): unknown {
  let at = values;
  for (const key of name.split('.')) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/**
 * A copy of `values` with the value at a name or dotted path replaced, copying only the objects on
 * the path; `values` itself when nothing changes. Written for the form's plain objects: set on
 * every key, the general deep-copying helper was the most of a key's script on a slow phone.
 */
export function setIn<T>(values: T, name: string, value: unknown): T {
  const dot = name.indexOf('.');
  const key = dot < 0 ? name : name.slice(0, dot);
  const current = (values ?? {}) as Record<string, unknown>;
  const next = dot < 0 ? value : setIn(current[key], name.slice(dot + 1), value);
  if (current[key] === next && key in current) return values;
  return { ...current, [key]: next } as T;
}

type State<V> = { values: V; errors: FormikErrors<V>; touched: FormikTouched<V> };

export type FieldFormOptions<V> = {
  initialValues: V;
  validationSchema?: AnyObjectSchema;
  onSubmit: (values: V) => unknown;
};

/**
 * A form's values, rule texts and touched marks kept outside React: each field reads its own part
 * (`useFieldValue`, `useFieldError`), so a key typed in one field redraws that field alone instead
 * of the whole form. Rules are checked on the whole values after every change and blur, as a yup
 * schema sees them (an empty text reads as no value).
 */
export class FieldForm<V extends object> {
  private state: State<V>;
  private readonly listeners = new Set<(change: FormChange) => void>();
  private options: FieldFormOptions<V>;
  /** Values of the last rule check asked for: an older check's answer is dropped. */
  private checking: V | null = null;

  constructor(options: FieldFormOptions<V>) {
    this.options = options;
    this.state = { values: options.initialValues, errors: {}, touched: {} };
  }

  /** The latest caller's schema and submit handler. */
  configure(options: FieldFormOptions<V>) {
    this.options = options;
  }

  readonly subscribe = (listener: (change: FormChange) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  values = () => this.state.values;
  errors = () => this.state.errors;
  touched = () => this.state.touched;
  isValid = () => Object.keys(this.state.errors).length === 0;

  private update(next: Partial<State<V>>, change: FormChange) {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener(change);
  }

  /**
   * Sets one value. Its rule check runs at once, or with `checkAfterPause` once no such change came
   * for `RULES_PAUSE_MS` (keys being typed, a point found while typing): checking the whole form
   * between two keys made the next key wait for it.
   */
  setFieldValue(name: FieldName<V>, value: unknown, { checkAfterPause = false }: { checkAfterPause?: boolean } = {}) {
    const values = setIn(this.state.values, name, value);
    if (checkAfterPause) this.changeValues(values, this.validateSoon);
    else this.setValues(values);
  }

  setValues(values: V) {
    this.changeValues(values, () => void this.validate());
  }

  private changeValues(values: V, check: () => void) {
    if (values === this.state.values) return;
    this.update({ values }, 'values');
    check();
  }

  /** Marks a field touched (a blur); listeners hear of every blur, also of an already touched field. */
  setFieldTouched(name: FieldName<V>, { validate = true }: { validate?: boolean } = {}) {
    this.update({ touched: setIn(this.state.touched, name, true) }, 'touched');
    if (validate) void this.validate();
  }

  private readonly validateSoon = debounce(() => void this.validate(), RULES_PAUSE_MS);

  /** Checks the rules on the current values; the texts of the latest check only are kept. */
  async validate(): Promise<FormikErrors<V>> {
    const { values } = this.state;
    this.checking = values;
    const schema = this.options.validationSchema;
    let errors: FormikErrors<V> = {};
    if (schema) {
      try {
        await validateYupSchema(values, schema);
      } catch (e) {
        if ((e as Error).name !== 'ValidationError') throw e;
        errors = yupToFormErrors(e as ValidationError);
      }
    }
    if (this.checking === values && !sameErrors(errors, this.state.errors)) this.update({ errors }, 'errors');
    return errors;
  }

  /** Touches every field, checks the rules and hands the values over when none fails. */
  async submit() {
    this.update({ touched: setNestedObjectValues<FormikTouched<V>>(this.state.values, true) }, 'touched');
    const { values } = this.state;
    const errors = await this.validate();
    if (Object.keys(errors).length === 0) await this.options.onSubmit(values);
  }

  /** Back to `values` with the given touched marks, then checks the rules. */
  reset(values: V, touched: FormikTouched<V>) {
    this.update({ values, touched, errors: {} }, 'values');
    void this.validate();
  }
}

const sameErrors = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** A form store kept for the life of the component; its schema and submit handler follow the latest render. */
export function useFieldForm<V extends object>(options: FieldFormOptions<V>): FieldForm<V> {
  const [form] = useState(() => new FieldForm(options));
  useEffect(() => form.configure(options));
  return form;
}

/** One part of the form, redrawing the caller only when that part changes. */
function useFormPart<V extends object, T>(form: FieldForm<V>, read: () => T): T {
  return useSyncExternalStore(form.subscribe, read, read);
}

/** A field's value. */
export function useFieldValue<V extends object, T = unknown>(form: FieldForm<V>, name: FieldName<V>): T {
  return useFormPart(form, () => getIn(form.values(), name) as T);
}

/** A field's rule text, once the field was touched. */
export function useFieldError<V extends object>(form: FieldForm<V>, name: FieldName<V>): string | undefined {
  return useFormPart(form, () => {
    if (!getIn(form.touched(), name)) return undefined;
    const error: unknown = getIn(form.errors(), name);
    return typeof error === 'string' ? error : undefined;
  });
}

/** A field's value once it stayed unchanged for `delayMs`; at first its first value. Redraws the caller only then. */
export function useSettledFieldValue<V extends object, T = unknown>(
  form: FieldForm<V>,
  name: FieldName<V>,
  delayMs: number,
): T {
  const read = useCallback(() => getIn(form.values(), name) as T, [form, name]);
  const [settled, setSettled] = useState(read);
  useEffect(() => {
    let last = read();
    const settle = debounce(() => setSettled(read), delayMs);
    const unsubscribe = form.subscribe((change) => {
      if (change !== 'values' || read() === last) return;
      last = read();
      settle();
    });
    return () => {
      unsubscribe();
      settle.cancel();
    };
  }, [form, read, delayMs]);
  return settled;
}

/** Whether no rule fails (as of the last check; true before the first). */
export function useFormValid<V extends object>(form: FieldForm<V>): boolean {
  return useFormPart(form, form.isValid);
}
