import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { showAlert } from '../platform/alert';
import { SingleDateModal } from './DateModals';
import { FieldBox } from './FieldBox';
import { FieldError } from './fieldError';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { shownError } from './form';

export type DateRefusal = { title: string; message: string };

type Props<V extends FieldValues> = {
  control: Control<V>;
  name: FieldPath<V>;
  label: string;
  /** The dialog's own title. */
  dialogLabel: string;
  /** The field's value as shown. */
  display: (value: unknown) => string;
  /** A reason to keep the dialog open instead of taking the confirmed date. */
  refuse?: (date: Date) => DateRefusal | null;
  /** What the field stores for a confirmed date. */
  toValue: (date: Date) => unknown;
  testID: string;
};

/** A field that shows a date and opens a single-date dialog ("es") to change it. */
function FormDateFieldView<V extends FieldValues>({
  control,
  name,
  label,
  dialogLabel,
  display,
  refuse,
  toValue,
  testID,
}: Props<V>) {
  const [open, setOpen] = useState(false);
  // Kept once opened, so that later closings still slide out.
  const [wanted, setWanted] = useState(false);
  const [lastConfirmed, setLastConfirmed] = useState<Date | undefined>(undefined);
  const { field, fieldState } = useController({ control, name });
  const shown = display(field.value);
  const error = shownError(fieldState);

  const confirm = ({ date }: { date: Date | undefined }) => {
    if (!date) return setOpen(false);
    const refusal = refuse?.(date);
    if (refusal) return showAlert(refusal.title, refusal.message);
    setOpen(false);
    setLastConfirmed(date);
    field.onChange(toValue(date));
    field.onBlur();
  };

  return (
    <View style={styles.field}>
      <FieldBox
        label={label}
        value={shown}
        error={!!error}
        onPress={() => {
          setWanted(true);
          setOpen(true);
        }}
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
      {wanted ? (
        <SingleDateModal
          visible={open}
          animationType="slide"
          saveLabel="Guardar"
          label={dialogLabel}
          date={lastConfirmed}
          onDismiss={() => setOpen(false)}
          onConfirm={confirm}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginTop: 8 },
});

/** Redrawn only when its own value or rule text changes. */
export const FormDateField = memo(FormDateFieldView) as typeof FormDateFieldView;
