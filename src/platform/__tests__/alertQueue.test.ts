/*
 * Drives the in-memory alert queue through its exported functions: alerts go in at the end, are
 * read as a snapshot, and leave by a press or a dismissal. The queue is module state that these
 * tests share, so one that left an alert behind would break the next one's expectations. Ids keep
 * counting up between tests, which is why they are taken from the current snapshot and never
 * written as numbers. A second group checks the pure rule that picks the button Escape stands for.
 */
import {
  DEFAULT_BUTTONS,
  currentAlerts,
  dismissAlert,
  enqueueAlert,
  escapeButtonIndex,
  pressAlertButton,
  subscribeAlerts,
  type AlertButton,
} from '../alertQueue';

// Each dismissal replaces the queue with a filtered copy, so this loop walks the old array to its
// end and skips no alert.
afterEach(() => currentAlerts().forEach((a) => dismissAlert(a.id)));

const titles = () => currentAlerts().map((a) => a.title);

describe('the alert queue', () => {
  it('keeps alerts in the order they were raised and shows the oldest first', () => {
    enqueueAlert('La sesión de usuario fue cerrada desde el servidor');
    enqueueAlert('Error', 'Usuario o contraseña incorrecto');
    expect(titles()).toEqual(['La sesión de usuario fue cerrada desde el servidor', 'Error']);
    pressAlertButton(currentAlerts()[0].id, 0);
    expect(currentAlerts()).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Usuario o contraseña incorrecto' }),
    ]);
  });

  it('gives an alert without buttons the one default button', () => {
    enqueueAlert('Dirección inválida');
    // An empty array has length 0 and falls back to the default just as a missing one does.
    enqueueAlert('Advertencia', 'x', []);
    expect(currentAlerts().map((a) => a.buttons)).toEqual([DEFAULT_BUTTONS, DEFAULT_BUTTONS]);
  });

  it('closes the alert before running the pressed button, so an alert it raises comes next', () => {
    const seen: string[][] = [];
    const onPress = jest.fn(() => {
      seen.push(titles());
      enqueueAlert('Siguiente');
    });
    enqueueAlert('Primera', undefined, [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Seguir', onPress },
    ]);
    enqueueAlert('Segunda');
    pressAlertButton(currentAlerts()[0].id, 1);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The action runs with 'Primera' already gone, so it sees 'Segunda' alone; what it raises then
    // lands behind 'Segunda'.
    expect(seen).toEqual([['Segunda']]);
    expect(titles()).toEqual(['Segunda', 'Siguiente']);
  });

  it('ignores a second press on an alert already closed', () => {
    const onPress = jest.fn();
    enqueueAlert('Una', undefined, [{ text: 'OK', onPress }]);
    const { id } = currentAlerts()[0];
    pressAlertButton(id, 0);
    // The id is no longer in the queue, so the press returns before it reaches any button.
    pressAlertButton(id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners of every change until they leave', () => {
    const listener = jest.fn();
    const leave = subscribeAlerts(listener);
    enqueueAlert('A');
    dismissAlert(currentAlerts()[0].id);
    leave();
    enqueueAlert('B');
    // One alert after 'A', none after its dismissal; 'B' comes after leaving and adds no third
    // call.
    expect(listener.mock.calls.map(([alerts]) => alerts.length)).toEqual([1, 0]);
  });
});

describe('escapeButtonIndex', () => {
  const ok: AlertButton = { text: 'OK' };
  const cancel: AlertButton = { text: 'Cancelar', style: 'cancel' };
  const remove: AlertButton = { text: 'Borrar', style: 'destructive' };
  it.each([
    ['the only button', [ok], 0],
    ['the cancel button', [remove, cancel], 1],
    ['the cancel button, wherever it is', [cancel, ok, remove], 0],
    ['nothing when two buttons offer no cancel', [ok, remove], undefined],
  ])('Escape presses %s', (_what, buttons, expected) => {
    expect(escapeButtonIndex(buttons)).toBe(expected);
  });
});
