import { getIn, type FormikProps } from 'formik';
import { HelperText } from 'react-native-paper';

/** The rule's text of a field (a dotted path reaches nested values) once it was touched. */
export function fieldError<V>(form: FormikProps<V>, name: string): string | undefined {
  if (!getIn(form.touched, name)) return undefined;
  const error: unknown = getIn(form.errors, name);
  return typeof error === 'string' ? error : undefined;
}

type FieldProps<V> = { form: FormikProps<V>; name: string } & Record<string, unknown>;

/**
 * Props of a field bound to a form are equal when everything but the form is, and the form holds the
 * same value, rule text and touched mark for this field: a key typed in one field then redraws that
 * field only, not every field of a long form.
 */
export function sameFieldProps<V>(a: FieldProps<V>, b: FieldProps<V>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (key !== 'form' && a[key] !== b[key]) return false;
  const part = (p: FieldProps<V>, of: 'values' | 'errors' | 'touched'): unknown => getIn(p.form[of], p.name);
  return part(a, 'values') === part(b, 'values') && part(a, 'errors') === part(b, 'errors') && part(a, 'touched') === part(b, 'touched');
}

/** The line under a field that shows its rule's text. */
export function FieldError({ text, testID }: { text: string | undefined; testID: string }) {
  return (
    <HelperText type="error" visible={!!text} testID={testID} nativeID={testID} accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}
