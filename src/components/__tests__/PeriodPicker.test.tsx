import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PeriodButton, type Period } from '../PeriodPicker';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The button as a grid draws it: its period held as text, handed on afresh at each drawing. */
const grid = (onPick: (p: Period) => void) => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <PaperProvider>
      <PeriodButton period={{ startDate: '2026-12-01', endDate: '2026-12-05' }} onPick={onPick} testID="period" />
    </PaperProvider>
  </SafeAreaProvider>
);

// The real dialog: what counts is what its "Guardar" hands on after the user changed the range.
it.each([
  ['untouched', false],
  ['redrawn with the same period (a list update, the network)', true],
])('saves the range typed into the dialog while its screen is %s', async (_, redrawn) => {
  const onPick = jest.fn();
  const { rerender } = await render(grid(onPick));
  await fireEvent.press(screen.getByTestId('period'));
  const [from, to] = screen.getAllByTestId('text-input-outlined');
  await fireEvent.changeText(from, '10/12/2026');
  await fireEvent.changeText(to, '12/12/2026');
  if (redrawn) await rerender(grid(onPick));
  await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  expect(onPick).toHaveBeenCalledTimes(1);
  const [{ startDate, endDate }] = onPick.mock.calls[0] as [Period];
  expect([startDate?.toDateString(), endDate?.toDateString()]).toEqual([
    new Date(2026, 11, 10).toDateString(),
    new Date(2026, 11, 12).toDateString(),
  ]);
});
