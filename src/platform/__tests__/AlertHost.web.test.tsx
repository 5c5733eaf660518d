/*
 * Drives the web alert host through the real alert queue: tests enqueue alerts, press what is
 * drawn and look at what remains on screen. The host is imported by its .web name, since the plain
 * module draws nothing. The queue lives outside React, so changes made to it directly are wrapped
 * in act to let the host redraw before the checks.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../../config/theme';
import { AlertHost } from '../AlertHost.web';
import { currentAlerts, dismissAlert, enqueueAlert } from '../alertQueue';

// The queue outlives the rendered tree, so an alert left by one test would show up in the next.
afterEach(() => act(() => currentAlerts().forEach((a) => dismissAlert(a.id))));

const host = () =>
  render(
    <PaperProvider theme={buildTheme()}>
      <AlertHost />
    </PaperProvider>,
  );

describe('the web alert host', () => {
  it('shows nothing while no alert waits', async () => {
    await host();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('is a modal alert dialog labelled by its title and described by its message', async () => {
    await host();
    await act(() => enqueueAlert('Error', 'Usuario o contraseña incorrecto'));
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props.role).toBe('alertdialog');
    expect(dialog.props['aria-modal']).toBe(true);
    // The ids are compared with each other rather than with fixed text, because they are built
    // from the alert's own id.
    expect(screen.getByTestId('alert-title').props.nativeID).toBe(dialog.props['aria-labelledby']);
    expect(screen.getByTestId('alert-message').props.nativeID).toBe(dialog.props['aria-describedby']);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Error');
  });

  it('has no description when the alert has no message', async () => {
    await host();
    await act(() => enqueueAlert('Dirección inválida'));
    // The attribute must be absent, as otherwise it would point to a message element that is not
    // drawn.
    expect(screen.getByTestId('alert-dialog').props['aria-describedby']).toBeUndefined();
    expect(screen.queryByTestId('alert-message')).toBeNull();
  });

  it('shows queued alerts one at a time, in order', async () => {
    await host();
    await act(() => {
      enqueueAlert('La sesión de usuario fue cerrada desde el servidor');
      enqueueAlert('Error', 'Usuario o contraseña incorrecto');
    });
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(screen.getByTestId('alert-title')).toHaveTextContent('La sesión de usuario fue cerrada desde el servidor');
    // The 'alert-ok' id is used only when an alert carries the default buttons, so this also shows
    // that an alert enqueued without buttons gets them.
    await fireEvent.press(screen.getByTestId('alert-ok'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Error');
    await fireEvent.press(screen.getByTestId('alert-ok'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('runs the pressed button, and a press beside the dialog reaches nothing', async () => {
    const cancel = jest.fn();
    const go = jest.fn();
    await host();
    await act(() => {
      enqueueAlert('¿Seguir?', undefined, [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Seguir', onPress: go },
      ]);
      // The second alert shares both mocks with the first and stays open for the press beside it,
      // so the final counts cover both dialogs.
      enqueueAlert('¿Otra vez?', undefined, [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Seguir', onPress: go },
      ]);
    });
    await fireEvent.press(screen.getByText('Seguir'));
    expect(go).toHaveBeenCalledTimes(1);
    // The backdrop is aria-hidden, so the query has to ask for hidden elements.
    await fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('¿Otra vez?');
    await fireEvent.press(screen.getByText('Cancelar'));
    // A count of one shows that the backdrop press did not act as a cancel: the single call comes
    // from the button.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
