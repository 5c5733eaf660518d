import { useState } from 'react';
import { DatePickerModal, es, registerTranslation, type DatePickerModalSingleProps } from 'react-native-paper-dates';
import { useDateDialogAria } from './dateDialogAria';
import { useReducedMotion } from '../platform/reducedMotion';

registerTranslation('es', es);

export type Period = { startDate?: Date; endDate?: Date };

export type PeriodPickerProps = {
  visible: boolean;
  startDate?: Date;
  endDate?: Date;
  /** Closed without a choice: the period stays as it was. */
  onDismiss: () => void;
  /** "Guardar": either bound may be missing. */
  onConfirm: (period: Period) => void;
};

// The typed-date fields' labels leave out the format: "Seleccionar fecha de entrega (DD/MM/YYYY)" and the
// range's two fields side by side do not fit a phone. The field writes the slashes itself as digits are
// typed, and a wrong date names the format under it.

// The date dialogs, drawn the first time a date or a period is chosen; their library comes with the
// app's one chunk, behind the login screen.

/**
 * The same Date object for as long as it names the same instant: the library puts its props back over
 * the days picked so far whenever a date prop is a new object, so a screen that redraws with the same
 * period while the dialog is open would lose the pick and "Guardar" would save the old one.
 */
function useSteadyDate(date: Date | undefined): Date | undefined {
  const [kept, setKept] = useState(date);
  if (kept?.getTime() !== date?.getTime()) {
    setKept(date);
    return date;
  }
  return kept;
}

/** The date-range dialog itself. */
export function PeriodPickerModal({ visible, startDate, endDate, onDismiss, onConfirm }: PeriodPickerProps) {
  useDateDialogAria(visible, 'Seleccionar período', ['Desde', 'Hasta']);
  const start = useSteadyDate(startDate);
  const end = useSteadyDate(endDate);
  const still = useReducedMotion();
  return (
    <DatePickerModal
      animationType={still ? 'none' : undefined}
      locale="es"
      mode="range"
      visible={visible}
      startDate={start}
      endDate={end}
      onDismiss={onDismiss}
      onConfirm={(chosen) => onConfirm({ startDate: chosen.startDate, endDate: chosen.endDate })}
      label="Seleccionar período"
      startLabel="Desde"
      endLabel="Hasta"
      withDateFormatInLabel={false}
      saveLabel="Guardar"
    />
  );
}

/** The single-date dialog. */
export function SingleDateModal(props: Omit<DatePickerModalSingleProps, 'locale' | 'mode'>) {
  const label = props.label ?? 'Seleccionar fecha';
  useDateDialogAria(props.visible, label, [label]);
  const date = useSteadyDate(props.date);
  const still = useReducedMotion();
  return (
    <DatePickerModal
      withDateFormatInLabel={false}
      {...props}
      animationType={still ? 'none' : props.animationType}
      date={date}
      locale="es"
      mode="single"
    />
  );
}
