/*
 * Checks AppDialog, its light form and AppModal through what a user or screen reader meets:
 * headings, content, named buttons and dismissal. Each test renders one of them through show,
 * inside the safe area and kit providers, then queries the screen. Where closing is tested, a mock
 * onDismiss counts the calls; it changes no prop, so visible stays true throughout.
 */
import { StyleSheet, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppDialog, AppModal } from '../AppDialog';
import { Button } from '../Button';

/**
 * Given up front because no native layout runs in a test, and SafeAreaProvider draws its children
 * only once it has insets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Written inside a screen's own view, as the screens write them: no portal of the caller's.
const show = (dialog: React.ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider>
        <Text>Pantalla</Text>
        {dialog}
      </PaperProvider>
    </SafeAreaProvider>,
  );

describe('the dialog', () => {
  it('draws its title as a heading, its content, and its buttons side by side with room between them', async () => {
    await show(
      <AppDialog
        visible
        onDismiss={() => undefined}
        title="Producto"
        actions={
          <>
            <Button label="Cancelar" onPress={() => undefined} testID="cancel" />
            <Button label="Ok" onPress={() => undefined} testID="ok" />
          </>
        }
      >
        <Text>Contenido</Text>
      </AppDialog>,
    );
    expect(screen.getByRole('header', { name: 'Producto' })).toBeTruthy();
    expect(screen.getByText('Contenido')).toBeTruthy();
    // The kit's actions row spaces each button: a fragment round them must not swallow it.
    expect(StyleSheet.flatten(screen.getByTestId('cancel').props.style).marginRight).toBe(8);
    // The last button has no margin, so the 8 falls between the two and not after the row.
    expect(StyleSheet.flatten(screen.getByTestId('ok').props.style).marginRight).toBe(0);
  });

  // Each row builds its element from a function, so every case gets its own mock and its count
  // starts at zero.
  it.each([
    [
      'the dialog',
      (onDismiss: () => void) => (
        <AppDialog visible onDismiss={onDismiss} title="Producto">
          {null}
        </AppDialog>
      ),
    ],
    [
      'the sheet',
      (onDismiss: () => void) => (
        <AppModal visible onDismiss={onDismiss}>
          {null}
        </AppModal>
      ),
    ],
  ])('%s: its backdrop is named in Spanish and closes it', async (_what, dialog) => {
    const onDismiss = jest.fn();
    await show(dialog(onDismiss));
    await fireEvent.press(screen.getByLabelText('Cerrar el diálogo'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("the sheet's heading row has a close control that dismisses it", async () => {
    const onDismiss = jest.fn();
    await show(
      <AppModal visible onDismiss={onDismiss} header={{ title: 'Filtros', closeTestID: 'close' }}>
        <Text>Contenido</Text>
      </AppModal>,
    );
    expect(screen.getByRole('header', { name: 'Filtros' })).toBeTruthy();
    // Found by role and name, not by closeTestID, so the control must be a button called "Cerrar".
    await fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('the light dialog is named by its title and holds its content and buttons', async () => {
    await show(
      <AppDialog
        light
        visible
        onDismiss={() => undefined}
        title="Ordenar recorrido"
        actions={<Button label="Aplicar" onPress={() => undefined} />}
        testID="light"
      >
        <Text>Recorrido: 12 km</Text>
      </AppDialog>,
    );
    const dialog = screen.getByTestId('light');
    expect(dialog.props.role).toBe('dialog');
    const heading = screen.getByRole('heading', { name: 'Ordenar recorrido' });
    // The link works by id: aria-labelledby must hold the heading's own nativeID, or a screen
    // reader could not name the dialog by its title.
    expect(dialog.props['aria-labelledby']).toBe(heading.props.nativeID);
    expect(screen.getByText('Recorrido: 12 km')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aplicar' })).toBeTruthy();
  });
});
