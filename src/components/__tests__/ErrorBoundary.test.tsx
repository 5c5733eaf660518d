/*
 * Checks what ErrorBoundary does when its child throws while drawing: the crash screen, the log
 * line, and the retry and leave choices. The child reads a shared flag, so a test breaks it before
 * drawing and mends it to let a redraw succeed. The flag and the console spy are reset after each
 * test.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CRASH_TITLE, ErrorBoundary } from '../ErrorBoundary';

// React draws a failed part a second time before it gives up: a part stays broken until mended.
let broken = false;
/**
 * The flag is read at render time, so changing it shows only when the part is drawn again.
 */
function Fragile() {
  if (broken) throw new Error('sin datos del cliente');
  return <Text>contenido</Text>;
}

beforeEach(() => {
  // React reports a caught render error on console.error as well; the app's own line is the one checked.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  broken = false;
  jest.restoreAllMocks();
});

const draw = (props: Partial<React.ComponentProps<typeof ErrorBoundary>> = {}) =>
  render(
    <ErrorBoundary where="prueba" onLeave={jest.fn()} {...props}>
      <Fragile />
    </ErrorBoundary>,
  );

describe('the error boundary', () => {
  it('shows the Spanish screen in place of what failed, with both choices named for screen readers', async () => {
    broken = true;
    const onError = jest.fn();
    await draw({ onError });
    expect(screen.getByRole('heading', { name: CRASH_TITLE })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Salir' })).toBeOnTheScreen();
    expect(screen.queryByText('contenido')).toBeNull();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'sin datos del cliente' }));
  });

  it('logs where it failed and the error message through the app logger', async () => {
    broken = true;
    await draw();
    // Only the first argument of each call is kept, as text; React's reports land in the same spy,
    // so one matching line among them is enough.
    const lines = (console.error as jest.Mock).mock.calls.map((c) => String(c[0]));
    expect(lines).toContainEqual(
      expect.stringMatching(/^\[error\] prueba: falló al dibujar.*: sin datos del cliente$/),
    );
  });

  it('"Reintentar" draws the part again; while it still fails the screen stays', async () => {
    broken = true;
    await draw();
    // The flag is still true, so this redraw throws and the crash screen comes back; the second
    // press comes after mending.
    await fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByText(CRASH_TITLE)).toBeOnTheScreen();
    broken = false;
    await fireEvent.press(screen.getByTestId('crash-retry'));
    expect(screen.getByText('contenido')).toBeOnTheScreen();
  });

  it('"Salir" hands over to the caller and draws the part anew', async () => {
    broken = true;
    // Mends the part when called, so the content can show without a press on "Reintentar".
    const onLeave = jest.fn(() => {
      broken = false;
    });
    await draw({ onLeave });
    await fireEvent.press(screen.getByTestId('crash-leave'));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('contenido')).toBeOnTheScreen();
  });

  it('a failing onError still leaves the screen up', async () => {
    broken = true;
    await draw({
      // A throw from the caller's own callback must not cost the user the crash screen.
      onError: () => {
        throw new Error('splash');
      },
    });
    expect(screen.getByText(CRASH_TITLE)).toBeOnTheScreen();
  });
});
