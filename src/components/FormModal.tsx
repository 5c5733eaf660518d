import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useFormik, type FormikValues } from 'formik';

export type FormModalContent<V> = (args: {
  values: V;
  submit: () => void;
  setField: (name: keyof V & string, value: unknown) => void;
}) => { body: ReactNode; actions: ReactNode };

export type FormModalProps<V extends FormikValues> = {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  initialValues: V;
  onSubmit: (values: V) => void;
  content: FormModalContent<V>;
  testID?: string;
};

/** A dialog above the whole screen hosting a form; the caller hides it through `visible`. */
export function FormModal<V extends FormikValues>(props: FormModalProps<V>) {
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onDismiss} testID={props.testID}>
        {props.visible ? <FormModalBody {...props} /> : null}
      </Dialog>
    </Portal>
  );
}

// The form lives while the dialog is open: a new opening starts from the initial values.
function FormModalBody<V extends FormikValues>({ title, initialValues, onSubmit, content }: FormModalProps<V>) {
  const form = useFormik<V>({ initialValues, onSubmit: (values) => onSubmit(values) });
  const { body, actions } = content({
    values: form.values,
    submit: () => void form.submitForm(),
    setField: (name, value) => void form.setFieldValue(name, value),
  });
  return (
    <>
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>{actions}</Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({ area: { paddingHorizontal: 24, paddingVertical: 8 } });
