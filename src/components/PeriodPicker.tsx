import { lazy, Suspense, useState } from 'react';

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

const PeriodPickerModal = lazy(() => import('./PeriodPickerModal'));

/** A date-range dialog in Spanish; its code loads the first time it opens. */
export function PeriodPicker(props: PeriodPickerProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <PeriodPickerModal {...props} />
    </Suspense>
  );
}
