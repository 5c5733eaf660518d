import { useMemo } from 'react';
import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import { toNestErrors } from '@hookform/resolvers';
import { yupResolver } from '@hookform/resolvers/yup';
import { reach, ValidationError, type AnyObjectSchema } from 'yup';
import { isPlainObject, useRulesForm, type RulesForm } from './form';

// The yup side of the forms, apart from form.ts: the login screen's form is drawn before the
// validation library loads.

/** The values as the rules read them: an empty text is no value. */
export function asRuleValues(value: unknown): unknown {
  if (value === '') return undefined;
  if (Array.isArray(value)) return value.map(asRuleValues);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asRuleValues(v)]));
  return value;
}

/** A failed check's first text of each field, by the field's path. */
function textsByPath(failure: ValidationError): Record<string, { type: string; message: string }> {
  const texts: Record<string, { type: string; message: string }> = {};
  for (const inner of failure.inner.length > 0 ? failure.inner : [failure])
    if (inner.path) texts[inner.path] ??= { type: inner.type ?? 'rule', message: inner.message };
  return texts;
}

/** Whether the schema has a rule at this path. */
function reaches(schema: AnyObjectSchema, path: string): boolean {
  try {
    reach(schema, path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks the values against a yup schema as the rules read them (an empty text is no value) and
 * hands the values on as they were typed, never as the schema would cast them. A change of one
 * field checks that field's rule alone: a key never waits for the whole form's rules.
 */
export function rulesResolver<V extends FieldValues>(schema: AnyObjectSchema): Resolver<V> {
  const whole = yupResolver(schema, undefined, { mode: 'sync', raw: true }) as unknown as Resolver<V>;
  return async (values, context, options) => {
    const prepared = asRuleValues(values) as V;
    const one = options.names?.length === 1 ? options.names[0] : null;
    if (one && reaches(schema, one)) {
      try {
        schema.validateSyncAt(one, prepared, { abortEarly: false });
      } catch (e) {
        if (!(e instanceof ValidationError)) throw e;
        return { values: {}, errors: toNestErrors<V>(textsByPath(e) as FieldErrors, options) };
      }
      return { values, errors: {} };
    }
    const result = await whole(prepared, context, options);
    return Object.keys(result.errors).length === 0 ? { values, errors: {} } : result;
  };
}

/** A check of every rule of a schema, as the form reads its values. */
export const schemaHolds =
  <V extends FieldValues>(schema: AnyObjectSchema) =>
  (values: V): boolean =>
    schema.isValidSync(asRuleValues(values));

/** A form checked against a yup schema (see `useRulesForm`). */
export function useSchemaForm<V extends FieldValues>(defaultValues: V, schema: AnyObjectSchema): RulesForm<V> {
  const resolver = useMemo(() => rulesResolver<V>(schema), [schema]);
  return useRulesForm<V>({ defaultValues, resolver });
}

/**
 * The text of the first rule that fails, fields taken in `order` (the order the form shows them;
 * others after), or null when every rule holds.
 */
export const firstFailedText =
  <V extends FieldValues>(schema: AnyObjectSchema, order: readonly string[]) =>
  (values: V): string | null => {
    try {
      schema.validateSync(asRuleValues(values), { abortEarly: false });
      return null;
    } catch (e) {
      if (!(e instanceof ValidationError)) throw e;
      const rank = (path = '') => {
        const at = order.findIndex((name) => path === name || path.startsWith(name + '.'));
        return at < 0 ? order.length : at;
      };
      const failures = e.inner.length > 0 ? e.inner : [e];
      return [...failures].sort((a, b) => rank(a.path) - rank(b.path))[0]?.message ?? null;
    }
  };
