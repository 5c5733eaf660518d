/*
 * Puts a form inside a dialog. The body is mounted only while `visible` is true; it creates the
 * form and passes its control and a submit callback to the caller's `content`, which returns the
 * fields and the buttons. Fields go in the scrolling area and buttons in the row below, so a long
 * form never scrolls them away. Submitting does not hide the dialog: the caller turns `visible`
 * false.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppDialog } from './AppDialog';
import type { Control, FieldValues } from 'react-hook-form';
import { submitForm, useRulesForm } from './form';

export type FormModalContent<V extends FieldValues> = (args: { control: Control<V>; submit: () => void }) => {
  body: ReactNode;
  actions: ReactNode;
};

export type FormModalProps<V extends FieldValues> = {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  initialValues: V;
  onSubmit: (values: V) => void;
  content: FormModalContent<V>;
  testID?: string;
};

/** A dialog above the whole screen hosting a form; the caller hides it through `visible`. */
export function FormModal<V extends FieldValues>(props: FormModalProps<V>) {
  return (
    <AppDialog visible={props.visible} onDismiss={props.onDismiss} title={props.title} testID={props.testID}>
      {props.visible ? <FormModalBody {...props} /> : null}
    </AppDialog>
  );
}

// The form lives while the dialog is open: a new opening starts from the initial values.
function FormModalBody<V extends FieldValues>({ initialValues, onSubmit, content }: FormModalProps<V>) {
  const form = useRulesForm<V>({ defaultValues: initialValues });
  // `content` runs as a plain function during this render, so any hook in it belongs to this
  // component and must be called on each render.
  const { body, actions } = content({ control: form.control, submit: () => void submitForm(form, onSubmit) });
  return (
    <>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView keyboardShouldPersistTaps="handled">{body}</ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>{actions}</Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({ area: { paddingHorizontal: 24, paddingVertical: 8 } });
