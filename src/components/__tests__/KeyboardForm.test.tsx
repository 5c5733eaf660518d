/*
 * Checks how a form body, its text fields and a dialog behave as the on-screen keyboard comes and
 * goes. A spy on `Keyboard.addListener` files handlers by event name in a shared map, and
 * `keyboardUp` and `keyboardDown` call them inside `act`, so the redraw is done before the next
 * check. The component must be rendered first: with no handler filed, both helpers do nothing. The
 * "next" test sends no keyboard events and records focus calls on the text inputs instead.
 */
import { Keyboard, Platform, StyleSheet, Text, TextInput } from 'react-native';
import { useForm } from 'react-hook-form';
import { act, render, screen, fireEvent, within } from '@testing-library/react-native';
import { PaperProvider, Dialog } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { KeyboardForm } from '../KeyboardForm';
import { FormTextField } from '../FormTextField';
import { AppDialog } from '../AppDialog';

// The keyboard's events as the platform sends them, caught where the app listens.
const listeners = new Map<string, ((e: unknown) => void)[]>();
beforeEach(() => {
  listeners.clear();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: (e: unknown) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), handler]);
    return {
      // Puts a new array in the map, so a handler removing itself during a `forEach` over the old
      // one does not make that loop skip its neighbour.
      remove: () =>
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((h) => h !== handler),
        ),
    };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());
const keyboardUp = (height: number) => {
  // The window is taken as 640 high: a height of 300 puts the keyboard's top edge at `screenY`
  // 340.
  const e = {
    endCoordinates: { height, screenY: 640 - height, screenX: 0, width: 360 },
    duration: 0,
    easing: 'linear',
  };
  const names = Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardWillChangeFrame'] : ['keyboardDidShow'];
  return act(() => names.forEach((n) => listeners.get(n)?.forEach((h) => h(e))));
};
const keyboardDown = () => {
  // The frame change carries a keyboard of height 0 at the window's bottom edge; the hide events
  // carry an empty object, so a handler reading `endCoordinates.height` from them would throw.
  const names = Platform.OS === 'ios' ? ['keyboardWillHide', 'keyboardWillChangeFrame'] : ['keyboardDidHide'];
  return act(() =>
    names.forEach((n) =>
      listeners
        .get(n)
        ?.forEach((h) =>
          h(n === 'keyboardWillChangeFrame' ? { endCoordinates: { height: 0, screenY: 640 }, duration: 0 } : {}),
        ),
    ),
  );
};

describe('the keyboard-aware form body', () => {
  it('pads itself for the keyboard on phones (Android draws edge to edge, so the window does not shrink)', async () => {
    await render(
      <KeyboardForm footer={<Text>Confirmar</Text>}>
        <Text>campo</Text>
      </KeyboardForm>,
    );
    // The fields' area is the whole window until the keyboard rises into it.
    await fireEvent(screen.getByTestId('keyboard-form-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
      // A hand-made event lacks React's own methods; a layout handler calling `persist` would
      // throw without this one.
      persist: () => undefined,
    });
    // The area ends at 640 and the keyboard starts at 340, hence the 300 expected below.
    await keyboardUp(300);
    const padding = () => StyleSheet.flatten(screen.getByTestId('keyboard-form-area').props.style).paddingBottom;
    expect(padding()).toBe(300);
    await keyboardDown();
    // Padding of 0 and no padding at all both count as back to rest.
    expect(padding() ?? 0).toBe(0);
    const body = within(screen.getByTestId('keyboard-form'));
    expect(body.getByText('campo')).toBeOnTheScreen();
    expect(body.getByText('Confirmar')).toBeOnTheScreen();
  });
});

type Values = { first: string; second: string; third: string };
function ThreeFields() {
  const form = useForm<Values>({ defaultValues: { first: '', second: '', third: '' } });
  return (
    <>
      <FormTextField control={form.control} name="first" label="Primero" next="second" testID="f-first" />
      <FormTextField control={form.control} name="second" label="Segundo" next="third" testID="f-second" />
      <FormTextField control={form.control} name="third" label="Tercero" testID="f-third" />
    </>
  );
}

describe('"next" on the keyboard', () => {
  it('moves the focus to the field named, and the last field has no "next"', async () => {
    // Spied on the prototype, so calls on any field's instance land in one list, in order.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await render(<ThreeFields />);
    expect(screen.getByTestId('f-first').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('f-third').props.returnKeyType).toBeUndefined();
    await fireEvent(screen.getByTestId('f-first'), 'submitEditing');
    await fireEvent(screen.getByTestId('f-second'), 'submitEditing');
    // `contexts` holds the `this` of each call, here the input focused; a stray extra focus would
    // lengthen the list and fail the comparison.
    const focused = focus.mock.contexts.map((c) => (c as { props: { testID: string } }).props.testID);
    expect(focused).toEqual(['f-second', 'f-third']);
  });
});

describe('a dialog with fields', () => {
  it('stands above the keyboard while it is up, and back in the middle once it is down', async () => {
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider>
          <AppDialog visible onDismiss={() => undefined} testID="dialogo">
            <Dialog.Title>Título</Dialog.Title>
          </AppDialog>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The dialog's box (the kit names it "-surface", on iOS its outer shadow layer): how far it stands from the bottom.
    const lift = () => {
      const box = screen.queryByTestId('dialogo-surface-outer-layer') ?? screen.getByTestId('dialogo-surface');
      return StyleSheet.flatten(box.props.style).marginBottom;
    };
    const before = lift();
    await keyboardUp(300);
    // A lower bound, since the dialog may keep a gap of its own above the keyboard.
    expect(lift()).toBeGreaterThanOrEqual(300);
    await keyboardDown();
    expect(lift()).toBe(before);
  });
});
