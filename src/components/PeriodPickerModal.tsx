import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';
import type { PeriodPickerProps } from './PeriodPicker';

registerTranslation('es', es);

/** The date-range dialog itself; kept in its own chunk, loaded the first time a period is chosen. */
export default function PeriodPickerModal({ visible, startDate, endDate, onDismiss, onConfirm }: PeriodPickerProps) {
  return (
    <DatePickerModal
      locale="es"
      mode="range"
      visible={visible}
      startDate={startDate}
      endDate={endDate}
      onDismiss={onDismiss}
      onConfirm={({ startDate: start, endDate: end }) => onConfirm({ startDate: start, endDate: end })}
      label="Seleccionar período"
      startLabel="Desde"
      endLabel="Hasta"
      saveLabel="Guardar"
    />
  );
}
