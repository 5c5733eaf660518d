import { getIn, type FormikProps } from 'formik';
import { HelperText } from 'react-native-paper';

/** The rule's text of a field (a dotted path reaches nested values) once it was touched. */
export function fieldError<V>(form: FormikProps<V>, name: string): string | undefined {
  if (!getIn(form.touched, name)) return undefined;
  const error: unknown = getIn(form.errors, name);
  return typeof error === 'string' ? error : undefined;
}

/** The line under a field that shows its rule's text. */
export function FieldError({ text, testID }: { text: string | undefined; testID: string }) {
  return (
    <HelperText type="error" visible={!!text} testID={testID} nativeID={testID} accessibilityLiveRegion="polite">
      {text}
    </HelperText>
  );
}
