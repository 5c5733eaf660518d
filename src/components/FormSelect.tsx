/*
 * Shows a form value as text in a box and lets the user pick a replacement in a dialog. Two values
 * are kept apart: the form holds the text shown, while `pending` holds the number of the row
 * marked in the picker. Opening copies `selected` into `pending`, tapping a row changes `pending`
 * alone, and "Ok" hands the matching option to `onConfirm`. Nothing here writes to the form, so
 * the box changes only once the caller stores the new text under `name`.
 */
import { memo, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';
import { AppDialog } from './AppDialog';
import { FieldBox } from './FieldBox';
import { ChoiceRow } from './ChoiceRow';
import { FieldError } from './fieldError';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { shownError } from './form';
import { Button } from './Button';

/**
 * `value` must be unique within a list, as it is the row's key: with two alike, both rows would
 * show as checked and confirming would take the first by label.
 */
export type SelectOption = { label: string; value: number };

type Props<V extends FieldValues> = {
  control: Control<V>;
  name: FieldPath<V>;
  label: string;
  placeholder: string;
  /**
   * Pass the same array between renders: a new one is sorted again and defeats the memo.
   */
  options: SelectOption[];
  /** The option shown as chosen when the picker opens. */
  selected: number | null;
  /** Called with the confirmed option; the caller stores what it needs. */
  onConfirm: (option: SelectOption) => void;
  testID: string;
  disabled?: boolean;
};

/**
 * Ignores case but compares character codes, not Spanish order: "beta" comes before "Zeta", yet
 * "Ávila" lands after "Zamora".
 */
const byLabel = (a: SelectOption, b: SelectOption) => {
  const x = a.label.toLowerCase();
  const y = b.label.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** A field that shows its value and opens a one-column picker of options, "Ok" to confirm. */
function FormSelectView<V extends FieldValues>({
  control,
  name,
  label,
  placeholder,
  options,
  selected,
  onConfirm,
  testID,
  disabled,
}: Props<V>) {
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState<number | null>(selected);
  // Sorted on a copy, since `sort` would reorder the caller's array in place.
  const sorted = useMemo(() => [...options].sort(byLabel), [options]);
  const { field, fieldState } = useController({ control, name });
  const value: unknown = field.value;
  // A value that is not a string, even a number, counts as empty here.
  const text = typeof value === 'string' && value !== '' ? value : '';
  const error = shownError(fieldState);

  // Starts again from `selected`, dropping a choice left unconfirmed: with 3 selected, tapping 7
  // and cancelling, the next opening marks 3.
  const show = () => {
    setPending(selected);
    setOpen(true);
  };
  // If `pending` matches no option, the dialog closes without calling `onConfirm`. The blur comes
  // last, so a check it sets off sees what `onConfirm` stored; cancelling does not blur the field.
  const confirm = () => {
    const option = sorted.find((o) => o.value === pending);
    setOpen(false);
    if (option) onConfirm(option);
    field.onBlur();
  };

  return (
    <View style={styles.field}>
      <FieldBox
        label={label}
        value={text}
        placeholder={placeholder}
        error={!!error}
        disabled={disabled}
        onPress={show}
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
      <AppDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        style={styles.dialog}
        title={label}
        actions={
          <>
            <Button label="Cancelar" onPress={() => setOpen(false)} style={styles.action} testID={`${testID}-cancel`} />
            <Button
              label="Ok"
              onPress={confirm}
              style={styles.action}
              disabled={pending === null}
              testID={`${testID}-ok`}
            />
          </>
        }
      >
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView accessibilityRole="radiogroup" accessibilityLabel={label}>
            {sorted.length === 0 ? <Text style={styles.empty}>Sin opciones</Text> : null}
            {sorted.map((option) => (
              <ChoiceRow
                key={option.value}
                label={option.label}
                checked={pending === option.value}
                onPress={() => setPending(option.value)}
                testID={`${testID}-option-${option.value}`}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </AppDialog>
    </View>
  );
}

/** Redrawn only when its own value, rule text or options change. */
export const FormSelect = memo(FormSelectView) as typeof FormSelectView;

const styles = StyleSheet.create({
  field: { width: '100%', marginTop: 8 },
  dialog: { maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  empty: { padding: 16 },
  action: { minWidth: 64, minHeight: 44 },
});
