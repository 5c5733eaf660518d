/*
 * Covers the profile rules on their own and then the screen with a seller signed in. The screen
 * tests press and type through the labels, spy on the API call, and read the mocked secure storage
 * to see what a save leaves on the device. Notices and storage are shared between tests, so both
 * are emptied before each one.
 */
import * as SecureStore from 'expo-secure-store';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AxiosResponse } from 'axios';
import { api } from '../../../api/api';
import { USER_KEY } from '../../../config/storageKeys';
import * as alert from '../../../platform/alert';
import { nativeKey } from '../../../platform/secureStorage';
import { clearNotices, currentNotice } from '../../../store/notices';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { SELLER_USER, sellerSession } from '../../../test-utils/sellerSession';
import ProfileScreen, { SAVED_TEXT } from '../ProfileScreen';
import { PASSWORD_LENGTH_TEXT, profileSchema, profileUpdate } from '../profileRules';

/**
 * `__items` belongs to the test mock of the module, not to its real types, hence the double cast.
 */
const secure = SecureStore as unknown as { __items: Map<string, string> };
const valid = { firstName: 'Ana', lastName: 'Paz', phone: '11', password: '123456' };

describe('profile rules', () => {
  // Each row changes one member of a valid form. Five characters fail against the minimum of 6,
  // while six spaces pass, because the rule counts characters without trimming.
  it.each([
    [{}, true],
    [{ password: '' }, false],
    [{ password: '12345' }, false],
    [{ password: '      ' }, true],
    [{ firstName: '' }, false],
    [{ lastName: '' }, false],
    [{ phone: '' }, false],
  ])('%p over a valid form is valid: %p', (change, ok) => {
    expect(profileSchema.isValidSync({ ...valid, ...change })).toBe(ok);
  });

  it('sends the whole user record with the four entries replaced', () => {
    expect(profileUpdate(SELLER_USER, valid)).toEqual({ ...SELLER_USER, ...valid });
  });
});

describe('ProfileScreen', () => {
  let update: jest.SpyInstance;
  beforeEach(() => {
    secure.__items.clear();
    clearNotices();
    // Without an implementation the spy would call through, so tests that reach a save set their
    // own answer; the others expect no call.
    update = jest.spyOn(api, 'updateProfile');
    jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Puts the real functions back, so an answer set in one test does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  const show = () => renderWithProviders(<ProfileScreen />, { authState: sellerSession() });

  it('keeps its fields in the keyboard-aware body, "next" moving from each to the one below', async () => {
    await show();
    const body = within(screen.getByTestId('keyboard-form'));
    const keys = ['Nombre', 'Apellido', 'Contraseña', 'Teléfono'].map(
      (l) => body.getByLabelText(l).props.returnKeyType,
    );
    // The phone field is the last, with nothing below it to move to, so it has no "next" key.
    expect(keys).toEqual(['next', 'next', 'next', undefined]);
  });

  it('shows the user, never the password, and types only while editing', async () => {
    await show();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Lucía');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('1122334455');
    // The field is checked for an empty value, not just for masking: the form starts without the
    // password.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByLabelText('Nombre').props.editable).toBe(false);
    await fireEvent.press(screen.getByLabelText('Editar'));
    expect(screen.getByLabelText('Nombre').props.editable).toBe(true);
  });

  it('shows the password and phone placeholders at rest, before any field has the focus', async () => {
    await show();
    expect(screen.getByLabelText('Contraseña').props.placeholder).toBe('******');
    expect(screen.getByLabelText('Teléfono').props.placeholder).toBe('+541122334455');
  });

  // The third column is the field's test id, to which `-error` is added to find its message. A
  // case types only what it lists, so the first leaves the password at its empty start and the
  // rest type one to get past, or to break, that rule.
  it.each([
    ['no password', {}, 'profile-password', 'Contraseña requerida'],
    ['a 5-character password', { Contraseña: '12345' }, 'profile-password', PASSWORD_LENGTH_TEXT],
    ['a cleared telephone', { Contraseña: '123456', Teléfono: '' }, 'profile-phone', 'Télefono requerido'],
    ['a cleared name', { Contraseña: '123456', Nombre: '' }, 'profile-firstName', 'Nombre requerido'],
  ])(
    'with %s nothing is sent, editing stays on and the rule text stands under its field',
    async (_, typed: Record<string, string>, id, text) => {
      await show();
      await fireEvent.press(screen.getByLabelText('Editar'));
      for (const [label, value] of Object.entries(typed))
        await fireEvent.changeText(screen.getByLabelText(label), value);
      await fireEvent.press(screen.getByLabelText('Guardar'));
      // Validation is asynchronous, so the error text is awaited first; checking the spy before
      // that would pass even if a call were about to follow.
      await waitFor(() => expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(text));
      expect(update).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Guardar')).toBeTruthy();
      expect(currentNotice()).toBeNull();
    },
  );

  it('a save sends every member, turns editing off before the answer, and keeps the new names in the session', async () => {
    // Keeping the promise's resolver outside lets the test look at the screen while the request is
    // still open.
    let answer!: (value: AxiosResponse<unknown>) => void;
    update.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show();
    await fireEvent.press(screen.getByLabelText('Editar'));
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'Lu');
    await fireEvent.changeText(screen.getByLabelText('Teléfono'), '1199');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), 'nueva-clave');
    await fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith({ ...SELLER_USER, firstName: 'Lu', phone: '1199', password: 'nueva-clave' }),
    );
    // The request is unanswered here, yet the pencil is back: editing ended on the press, and the
    // notice has to wait for the answer.
    expect(screen.getByLabelText('Editar')).toBeTruthy();
    expect(currentNotice()).toBeNull();
    answer({ data: {} } as AxiosResponse<unknown>);
    await waitFor(() => expect(currentNotice()?.text).toBe(SAVED_TEXT));
    // Storage is written after the notice, so it needs a wait of its own.
    await waitFor(() => expect(secure.__items.get(nativeKey(USER_KEY))).toContain('"firstName":"Lu"'));
    const stored = JSON.parse(secure.__items.get(nativeKey(USER_KEY))!);
    // The request carried the password, but the stored user has just the new name and phone over
    // the old record.
    expect(stored.user).toEqual({ ...SELLER_USER, firstName: 'Lu', phone: '1199' });
    // Searches the whole stored text, so the password would be caught in any member and not just
    // in `user`.
    expect(JSON.stringify(stored)).not.toContain('nueva-clave');
    // The form is not reset after a save, so the typed password is still in its field.
    expect(screen.getByLabelText('Contraseña').props.value).toBe('nueva-clave');
  });

  it('a failed save keeps the typed values and the stored session', async () => {
    update.mockRejectedValue(new Error('Error del servidor'));
    await show();
    await fireEvent.press(screen.getByLabelText('Editar'));
    await fireEvent.changeText(screen.getByLabelText('Apellido'), 'Otro');
    await fireEvent.changeText(screen.getByLabelText('Contraseña'), '123456');
    await fireEvent.press(screen.getByLabelText('Guardar'));
    await waitFor(() => expect(update).toHaveBeenCalled());
    // A refused request leaves the form alone, so the user can press "Editar" and try again
    // without retyping.
    expect(screen.getByLabelText('Apellido').props.value).toBe('Otro');
    expect(currentNotice()).toBeNull();
    // Storage was emptied before the test and a save writes it only after the backend accepts, so
    // no record at all shows that the session step was skipped.
    expect(secure.__items.get(nativeKey(USER_KEY))).toBeUndefined();
  });
});
