import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ChoiceRow } from './ChoiceRow';
import { FieldError } from './fieldError';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { shownError } from './form';

export type Choice<T> = { label: string; value: T };

type Props<V extends FieldValues, T> = {
  control: Control<V>;
  name: FieldPath<V>;
  /** The group's title, also its accessible name. */
  label: string;
  choices: Choice<T>[];
  testID: string;
  /** Replaces the plain "set the field to the choice" when a choice does more. */
  onChoose?: (value: T) => void;
  /** Replaces the plain "checked while the field equals the choice"; given the field's value. */
  isChecked?: (value: T, current: unknown) => boolean;
  disabled?: boolean;
};

/** One choice among several, bound to one form value; redrawn only when that value or its rule text changes. */
function FormRadioGroupView<V extends FieldValues, T extends string | number>({
  control,
  name,
  label,
  choices,
  testID,
  onChoose,
  isChecked,
  disabled,
}: Props<V, T>) {
  const { field, fieldState } = useController({ control, name });
  const current: unknown = field.value;
  const error = shownError(fieldState);
  const choose = (value: T) => (onChoose ? onChoose(value) : field.onChange(value));
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel={label} testID={testID}>
      <Text variant="titleSmall" style={styles.title}>
        {label}
      </Text>
      {choices.map((choice) => {
        const checked = isChecked ? isChecked(choice.value, current) : current === choice.value;
        return (
          <ChoiceRow
            key={String(choice.value)}
            label={choice.label}
            checked={checked}
            onPress={() => choose(choice.value)}
            disabled={disabled}
            testID={`${testID}-${choice.value}`}
          />
        );
      })}
      <FieldError text={error} testID={`${testID}-error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { width: '100%', marginTop: 8 },
  title: { marginLeft: 4 },
});

export const FormRadioGroup = memo(FormRadioGroupView) as typeof FormRadioGroupView;
