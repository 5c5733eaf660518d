import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { PeriodBounds } from '../utils/period';
import { PeriodPickerModal, type Period, type PeriodPickerProps } from './DateModals';
import { Button } from './Button';

export type { Period, PeriodPickerProps };

/** A date-range dialog in Spanish; drawn from the first time it opens. */
export function PeriodPicker(props: PeriodPickerProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return null;
  return <PeriodPickerModal {...props} />;
}

type PeriodButtonProps = {
  /** The bounds chosen so far, as the filter holds them. */
  period: PeriodBounds;
  /** Runs as the button opens the dialog, before it shows the period. */
  onOpen?: () => void;
  onPick: (period: Period) => void;
  testID: string;
};

/** The grids' "Rango de fechas" button with the range dialog it opens. */
export function PeriodButton({ period, onOpen, onPick, testID }: PeriodButtonProps) {
  const [visible, setVisible] = useState(false);
  const open = () => {
    onOpen?.();
    setVisible(true);
  };
  return (
    <>
      <Button variant="filled" label="Rango de fechas" onPress={open} testID={testID} style={styles.tall} />
      <PeriodPicker
        visible={visible}
        startDate={period.startDate ? new Date(period.startDate) : undefined}
        endDate={period.endDate ? new Date(period.endDate) : undefined}
        onDismiss={() => setVisible(false)}
        onConfirm={(chosen) => {
          setVisible(false);
          onPick(chosen);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({ tall: { minHeight: 44 } });
