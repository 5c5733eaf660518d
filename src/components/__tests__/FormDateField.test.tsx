import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import * as alert from '../../platform/alert';
import { FormDateField, type DateRefusal } from '../FormDateField';
import { useWatch } from 'react-hook-form';
import { useRulesForm } from '../form';

// The dialog itself is the library's; here only what the field does with its answers counts.
const dialog: { props: Record<string, unknown> | null } = { props: null };
// The factory touches `dialog` only when the modal is drawn, so building the mock needs nothing
// from this module.
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: () => undefined,
  es: {},
  DatePickerModal: (props: Record<string, unknown>) => {
    dialog.props = props;
    return null;
  },
}));

const refuseSunday = (date: Date): DateRefusal | null =>
  date.getDay() === 0
    ? { title: 'Advertencia', message: 'Los domingos no son válidos, seleccione otro día de entrega' }
    : null;

/**
 * Passes the watched value on at every drawing, so the last entry collected is the current value.
 */
function Harness({ onValue }: { onValue: (v: unknown) => void }) {
  const form = useRulesForm({ defaultValues: { day: 'ninguno' } });
  onValue(useWatch({ control: form.control, name: 'day' }));
  return (
    <FormDateField
      control={form.control}
      name="day"
      label="Fecha de entrega"
      dialogLabel="Seleccionar fecha de entrega"
      display={(v) => String(v)}
      refuse={refuseSunday}
      toValue={(d) => `${d.getDate()}/${d.getMonth() + 1}`}
      testID="date"
    />
  );
}

let showAlert: jest.SpyInstance;
beforeEach(() => {
  dialog.props = null;
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  // This array keeps growing after it is returned, so a test reads later values from it.
  const values: unknown[] = [];
  await render(
    <PaperProvider>
      <Harness onValue={(v) => values.push(v)} />
    </PaperProvider>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Fecha de entrega' }));
  expect(dialog.props).toMatchObject({
    visible: true,
    mode: 'single',
    locale: 'es',
    saveLabel: 'Guardar',
    label: 'Seleccionar fecha de entrega',
  });
  return values;
}
/**
 * Reads `onConfirm` at the moment of the call, so it uses the handler of the latest drawing. The
 * async `act` lets the resulting updates settle first.
 */
const confirm = (date: Date | undefined) =>
  act(async () => (dialog.props!.onConfirm as (a: { date: Date | undefined }) => void)({ date }));

describe('FormDateField', () => {
  it('takes a confirmed day, closes, and opens next time on that day', async () => {
    const values = await open();
    // Months count from zero: 11 is December, and 19 December 2026 is a Saturday, so the refusal
    // lets it through.
    await confirm(new Date(2026, 11, 19));
    expect(values.at(-1)).toBe('19/12');
    // The form holds only the text "19/12", which has no year, so this full date cannot be read
    // back from the value.
    expect(dialog.props).toMatchObject({ visible: false, date: new Date(2026, 11, 19) });
    expect(screen.getByTestId('date-value')).toHaveTextContent('19/12');
  });

  it('refuses a Sunday confirmed anyway (typed into the dialog) with the alert, stays open and changes nothing', async () => {
    const values = await open();
    await confirm(new Date(2026, 11, 20));
    expect(showAlert).toHaveBeenCalledWith(
      'Advertencia',
      'Los domingos no son válidos, seleccione otro día de entrega',
    );
    expect(dialog.props).toMatchObject({ visible: true, date: undefined });
    expect(values.at(-1)).toBe('ninguno');
  });

  it('closes without change when dismissed or confirmed without a day', async () => {
    const values = await open();
    await confirm(undefined);
    expect(dialog.props).toMatchObject({ visible: false });
    // The empty confirmation has closed the dialog, so it is opened again to try the dismissal on
    // its own.
    await fireEvent.press(screen.getByRole('button', { name: 'Fecha de entrega' }));
    await act(async () => (dialog.props!.onDismiss as () => void)());
    expect(dialog.props).toMatchObject({ visible: false });
    expect(values.at(-1)).toBe('ninguno');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
