/*
 * Checks how the deliver dialog treats its proof of delivery: a required photo or signature blocks
 * the confirmation, while a missing position does not. Each test opens the dialog through one
 * helper with its own requirements, presses the confirm button and looks at the onDeliver mock the
 * helper returns.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { OutcomeDialogs } from '../OutcomeDialogs';

// No position on this device: the dialog says so and the proof goes without one.
jest.mock('../../../platform/position', () => ({
  devicePosition: { currentPosition: async () => ({ none: 'denied' }) },
}));

/**
 * The other callbacks do nothing because these tests never leave the deliver dialog.
 */
async function openDeliver(proofRequired: { photo: boolean; signature: boolean }) {
  const onDeliver = jest.fn();
  await renderWithProviders(
    <OutcomeDialogs
      open="DELIVER"
      onDismiss={() => undefined}
      onDeliver={onDeliver}
      onReschedule={() => undefined}
      onCancel={() => undefined}
      proofRequired={proofRequired}
    />,
  );
  // Waits for the proof fields, so that callers can press the confirm button straight away.
  await screen.findByTestId('proof-fields');
  return onDeliver;
}

// The second case lacks both pieces, which must be named in one sentence instead of one after the
// other.
it.each([
  [{ photo: false, signature: true }, 'Falta la firma del comprobante'],
  [{ photo: true, signature: true }, 'Falta la foto y la firma del comprobante'],
])('with %o required, "Confirmar" without them says what is missing and sends nothing', async (need, text) => {
  const onDeliver = await openDeliver(need);
  await fireEvent.press(screen.getByTestId('outcome-confirm'));
  expect(await screen.findByTestId('proof-problem')).toHaveTextContent(text);
  // Checked after the problem text is on screen, when the press has already been dealt with.
  expect(onDeliver).not.toHaveBeenCalled();
});

it('with nothing required, confirms without a proof, says there is no position and dates the confirmation', async () => {
  const onDeliver = await openDeliver({ photo: false, signature: false });
  expect(await screen.findByTestId('proof-position-note')).toHaveTextContent(
    'Sin permiso de ubicación: el comprobante irá sin posición.',
  );
  // Taken just before the press, as the lower bound for confirmedAt: a time set when the dialog
  // opened could fall below it.
  const before = Date.now();
  await fireEvent.press(screen.getByTestId('outcome-confirm'));
  await waitFor(() => expect(onDeliver).toHaveBeenCalledTimes(1));
  const [values, proof] = onDeliver.mock.calls[0];
  // Receiver fields left blank reach onDeliver as empty strings, and do not block the
  // confirmation.
  expect(values).toEqual({ dni: '', name: '', lastname: '' });
  expect(proof).toMatchObject({ photo: null, signature: null, position: null });
  expect(proof.confirmedAt).toBeGreaterThanOrEqual(before);
});
