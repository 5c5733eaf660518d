/*
 * Runs the checkout screen inside a real navigator and store, with the network, the clock, the
 * alerts and the app state replaced. The beforeEach block installs those replacements, show() then
 * renders the screen with a signed-in seller, and the small helpers drive the form by label and
 * role as a user would. Tests steer the geocoder by reassigning geocodeReply and read the outcome
 * from the screen, from the recorded calls or from the store. Time moves mainly through settle(),
 * so lookups and draft writes that wait for a pause need it before they can be checked.
 */
import {
  OUTSIDE_WINDOW_TEXT,
  SHIPPING_NEGATIVE_TEXT,
  SHIPPING_REQUIRED_TEXT,
  SUNDAY_TEXT,
} from '../../buyer/buyerSchema';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppState, Text, type AppStateStatus } from 'react-native';
import type { AxiosResponse } from 'axios';
import * as SecureStore from 'expo-secure-store';
import * as alert from '../../../platform/alert';
import { nativeKey } from '../../../platform/secureStorage';
import { TOKEN_KEY, USER_KEY } from '../../../config/storageKeys';
import { makeJwt } from '../../../test-utils/jwt';
import { api } from '../../../api/api';
import { geocodingClient } from '../../../api/geocoding';
import { RequestFailure } from '../../../api/httpClient';
import { LOCALITIES_MISSING_TEXT } from '../../buyer/ClientForm';
import { fakeAdapter, type Reply } from '../../../test-utils/fakeAdapter';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { fakeApi } from '../../../test-utils/storeHelpers';
import { setMapsKey } from '../../../test-utils/mapsKey';
import { authInitialState, type AuthState } from '../../../session/sessionState';
import { buyerInitialState, type BuyerSection } from '../../../store/buyer';
import type { SectionsState } from '../../../store/types';
import CheckoutScreen from '../CheckoutScreen';
import type { CartStackParamList } from '../../navigationTypes';
import { LOOKUP_FAILED_TEXT, POINT_LATER_TEXT, NOT_FOUND_TEXT } from '../../buyer/useAddressLookup';
import { DRAFT_DELAY_MS } from '../../buyer/useDraftKeeper';
import { AMOUNT_DIGITS_TEXT, AMOUNT_FORMAT_TEXT } from '../../../utils/amount';

// Thursday 17 December 2026, 10:00 in Buenos Aires: Sunday the 20th lies within reach.
const NOW = new Date('2026-12-17T13:00:00.000Z');

/**
 * Checkout comes first and is therefore the opening route. Carrito is a bare text, so finding
 * "Resumen del carrito" proves the navigation happened without rendering the actual cart screen.
 */
const Stack = createNativeStackNavigator<CartStackParamList>();
function Summary() {
  return <Text>Resumen del carrito</Text>;
}
function Screens() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Checkout" component={CheckoutScreen} />
      <Stack.Screen name="Carrito" component={Summary} />
    </Stack.Navigator>
  );
}

const user = { id: 7, idProfile: 2, email: 'v@c.ar', listPrice: [{ listPrice: 1 }, { listPrice: 3 }] };
/**
 * JWT expiry counts in seconds while getTime() gives milliseconds, hence the division. The token
 * runs out one hour after the faked present.
 */
const token = makeJwt({ exp: NOW.getTime() / 1000 + 3600 });
const seller: AuthState = { ...authInitialState, token, user };
/**
 * The cast reaches the __items map of the mocked module, which the library's own typings do not
 * declare.
 */
const secure = SecureStore as unknown as { __items: Map<string, string> };
/**
 * One product with quantity 1 is enough for the form to appear. show({}) leaves this section out
 * to get the empty-cart view.
 */
const withCart: Partial<SectionsState> = {
  cart: { addedIds: [5], quantityById: { 5: 1 }, isWaitingConfirmation: false },
};

/**
 * Looked up at the moment of a request, not when the adapter is built, so a test may replace it
 * before or after show() and the next lookup uses the new reply.
 */
let geocodeReply: (address: string) => Reply;
let geocodeCalls: ReturnType<typeof fakeAdapter>['calls'];
let getLocalitys: jest.SpyInstance;
let showAlert: jest.SpyInstance;
/**
 * Holds the callbacks currently subscribed to app state changes, so that a test can send the app
 * to the background by calling them.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  // The form's map needs a key on Android.
  setMapsKey('test-key');
  // With advanceTimers the fake clock also follows real time, which keeps waitFor and the findBy
  // queries from hanging. Exact delays are still stepped by hand through settle().
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  // The stored session describes the same seller as the preloaded auth state. The token entry
  // carries the "bearer " prefix, while the user record holds the token without it.
  secure.__items.set(nativeKey(TOKEN_KEY), 'bearer ' + token);
  secure.__items.set(nativeKey(USER_KEY), JSON.stringify({ token, user, id: 7, email: user.email }));
  const fake = fakeAdapter((config) => geocodeReply(String(config.params?.address)));
  geocodeCalls = fake.calls;
  geocodingClient.defaults.adapter = fake.adapter;
  // By default a lookup succeeds with one point. Being set again before each test, it undoes
  // whatever reply the previous test put in place.
  geocodeReply = () => ({
    status: 200,
    data: { status: 'OK', results: [{ geometry: { location: { lat: -34.6095, lng: -58.3894 } } }] },
  });
  // Zone 1 is listed out of order and with a lower-case "castelar" on purpose: the sorting test
  // depends on both. A zone other than 1 and 3 answers with an empty list.
  getLocalitys = jest.spyOn(api, 'getLocalitys').mockImplementation(async (zone) => {
    const byZone: Record<string, { id: number; description: string }[]> = {
      '1': [
        { id: 12, description: 'Morón' },
        { id: 11, description: 'castelar' },
        { id: 13, description: 'Ituzaingó' },
      ],
      '3': [{ id: 31, description: 'San Isidro' }],
    };
    return { data: byZone[String(zone)] ?? [] } as AxiosResponse<{ id: number; description: string }[]>;
  });
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Unsubscribing takes the callback out of the list, so a screen that has cleaned up after
    // itself no longer hears a later change.
    return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the spied functions of api, alert, console and AppState. The geocoding adapter is a
  // plain assignment and is not covered by this; the next beforeEach overwrites it.
  jest.restoreAllMocks();
});

/**
 * Kept outside show() so that layOut() and the table rows of the draft tests can reach the current
 * render. A second show() in the same test replaces it.
 */
let rendered: Awaited<ReturnType<typeof renderWithProviders>>;
async function show(preloaded: Partial<SectionsState> = withCart) {
  const storeApi = fakeApi();
  rendered = await renderWithProviders(<Screens />, { preloadedState: preloaded, api: storeApi, authState: seller });
  // Waits for either outcome, the form or the empty-cart text, so the same helper serves both
  // kinds of cart.
  await waitFor(() =>
    expect(screen.queryByTestId('client-form') ?? screen.queryByText('Seleccione un producto')).toBeTruthy(),
  );
  return rendered;
}

/** Views that wait for their measured size (the calendar's) get one. */
async function layOut() {
  // Giving one view its size may mount others that wait for theirs, so the tree is queried afresh
  // in each of three rounds.
  for (let round = 0; round < 3; round++) {
    for (const node of rendered.container.queryAll((n) => typeof n.props.onLayout === 'function')) {
      await fireEvent(node, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
        // The event is made by hand, so it brings a do-nothing persist for handlers that call it.
        persist: () => undefined,
      });
    }
  }
}

async function openCalendar() {
  await fireEvent.press(screen.getByRole('button', { name: 'Fecha de entrega' }));
  await layOut();
}

const field = (label: string) => screen.getByLabelText(label);
const type = async (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Advancing inside an async act also lets promises and the renders they cause finish. The default
 * of 400 ms covers the address lookup's pause; settle(0) moves no time and is used just to let
 * pending validation show up.
 */
const settle = async (ms = 400) => act(async () => void jest.advanceTimersByTime(ms));
const siguiente = () => screen.getByRole('button', { name: 'Siguiente' });

async function pickLocality(name: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Localidad' }));
  // The options come from an asynchronous request, so the radio is awaited. The choice is then
  // confirmed with "Ok".
  await fireEvent.press(await screen.findByRole('radio', { name }));
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
}

/**
 * The month in the calendar's test ids counts from zero: '2026-11-18' is 18 December 2026, not
 * November.
 */
async function pickDay(testDay: string) {
  await openCalendar();
  await fireEvent.press(await screen.findByTestId(`react-native-paper-dates-day-${testDay}`));
  await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
}

/**
 * Leaves the delivery day untouched, and the opening one fails the window rule under the faked
 * clock, so tests that submit also call pickDay(). The pause after the address lets the lookup
 * fill in latitude and longitude, which have no typing step of their own here.
 */
async function fillRequired() {
  await type('Nombre', 'José María');
  await type('Apellido', 'Pérez');
  await pickLocality('Morón');
  await type('Dirección', 'Av. Rivadavia 18000');
  await settle();
  await type('Teléfono', '1155550000');
}

describe('the draft of the buyer form', () => {
  it('is not written on every key, only once typing pauses', async () => {
    const { store } = await show();
    await type('Nombre', 'An');
    await type('Nombre', 'Ana');
    // Stops 100 ms short of the delay, where the draft must still be null, and then goes the rest
    // of the way. The margin leaves room for the real time that also moves the fake clock.
    await settle(DRAFT_DELAY_MS - 100);
    expect(store.getState().buyerDraft.values).toBeNull();
    await settle(100);
    expect(store.getState().buyerDraft.values).toMatchObject({ firstName: 'Ana' });
  });

  // The rows are built before any render exists, so the ways of leaving are functions: rendered,
  // the fields and the listeners are read when leave() runs.
  it.each<[string, () => Promise<unknown>]>([
    ['the screen goes away', async () => rendered.unmount()],
    ['the field is left', async () => fireEvent(field('Apellido'), 'blur')],
    ['the app goes to the background', async () => act(() => appStateListeners.forEach((l) => l('background')))],
  ])('holds what was typed just before %s, within the pause', async (_name, leave) => {
    const { store } = await show();
    await type('Nombre', 'Ana');
    await type('Apellido', 'Gómez');
    // No settle() comes before this, so the values have to be written by the leaving itself and
    // not by the timer.
    await leave();
    expect(store.getState().buyerDraft.values).toMatchObject({ firstName: 'Ana', lastName: 'Gómez' });
  });

  it('"Siguiente" pressed within the pause stores the latest values', async () => {
    const { store } = await show();
    await fillRequired();
    await pickDay('2026-11-18');
    // Changes the phone from the 1155550000 that fillRequired() typed and submits without a pause.
    // Finding the old number in the store would mean the submit had used a stale copy.
    await type('Teléfono', '1199998888');
    await fireEvent.press(siguiente());
    await screen.findByText('Resumen del carrito');
    expect(store.getState().buyer).toMatchObject({ phone: '1199998888', firstName: 'José María' });
  });
});

describe('CheckoutScreen', () => {
  it('keeps the buyer form and "Siguiente" in the keyboard-aware body, "next" walking the name fields', async () => {
    await show();
    const body = within(screen.getByTestId('keyboard-form'));
    expect(body.getByTestId('buyer-firstName')).toBeOnTheScreen();
    expect(body.getByTestId('buyer-submit')).toBeOnTheScreen();
    expect(screen.getByTestId('buyer-firstName').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('buyer-lastName').props.returnKeyType).toBe('next');
  });

  it('with an empty cart shows only "Seleccione un producto"', async () => {
    await show({});
    expect(screen.getByText('Seleccione un producto')).toBeOnTheScreen();
    expect(screen.queryByTestId('client-form')).toBeNull();
  });

  it('opens with "Siguiente" enabled; an empty submit shows each required text beside its field, stores nothing and stays', async () => {
    const { store } = await show();
    expect(siguiente()).toBeEnabled();
    expect(screen.queryByText('Nombre requerido')).toBeNull();
    await fireEvent.press(siguiente());
    // Validation finishes asynchronously, so the error texts are there only after this flush.
    await settle(0);
    for (const [id, text] of [
      ['buyer-firstName', 'Nombre requerido'],
      ['buyer-lastName', 'Apellido requerido'],
      ['buyer-address', 'Dirección requerida'],
      ['buyer-locality', 'Localidad requerida'],
      ['buyer-latitude', 'Seleccione una ubicación en el mapa'],
      ['buyer-longitude', 'Seleccione una ubicación en el mapa'],
      ['buyer-phone', 'Télefono requerido'],
    ]) {
      expect(screen.getByTestId(`${id}-error`)).toHaveTextContent(text);
    }
    // The button starts enabled and locks once a submit has revealed failing rules. The reset
    // button follows the same condition.
    expect(siguiente()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Restablecer datos' })).toBeDisabled();
    expect(store.getState().buyer).toEqual(buyerInitialState);
    expect(screen.queryByText('Resumen del carrito')).toBeNull();
  });

  it('while "Siguiente" cannot be pressed, the first failing field is named beside it', async () => {
    await show();
    // The element is present from the start and merely empty: getByTestId would throw if it were
    // missing, and the pattern matches any single character.
    expect(screen.getByTestId('buyer-submit-reason')).not.toHaveTextContent(/./);
    await fireEvent.press(siguiente());
    await settle(0);
    expect(screen.getByTestId('buyer-submit-reason')).toHaveTextContent('Nombre requerido');
    await fillRequired();
    // At this point the phone and the untouched delivery day both fail. The phone is the one
    // named, and the day takes its place once the phone is filled in again.
    await type('Teléfono', '');
    await settle();
    expect(siguiente()).toBeDisabled();
    expect(screen.getByTestId('buyer-submit-reason')).toHaveTextContent('Télefono requerido');
    await type('Teléfono', '1155550000');
    await settle();
    expect(screen.getByTestId('buyer-submit-reason')).toHaveTextContent(
      'Seleccione un día de entrega entre hoy y tres días después',
    );
    await pickDay('2026-11-19');
    await fireEvent.press(screen.getByRole('radio', { name: 'Mayorista' }));
    await settle();
    expect(siguiente()).toBeEnabled();
    expect(screen.getByTestId('buyer-submit-reason')).not.toHaveTextContent(/./);
  });

  it('an address that cannot be looked up for want of a connection lets the sale go on, its point found when sent', async () => {
    geocodeReply = () => ({ timeout: true });
    const { store } = await show();
    await fillRequired();
    await settle();
    expect(screen.getByTestId('buyer-address-lookup')).toHaveTextContent(POINT_LATER_TEXT);
    expect(field('Latitud')).toHaveDisplayValue('');
    // A point that could not be looked up for lack of a connection is not treated as a missing
    // one, so the required text stays away and the form can be submitted.
    expect(screen.queryByText('Seleccione una ubicación en el mapa')).toBeNull();
    await pickDay('2026-11-19');
    await fireEvent.press(screen.getByRole('radio', { name: 'Mayorista' }));
    await fireEvent.press(siguiente());
    await settle(0);
    expect(await screen.findByText('Resumen del carrito')).toBeTruthy();
    // The buyer record is stored as the backend takes it: the form's own mark stays behind.
    expect(store.getState().buyer).not.toHaveProperty('findPointLater');
    // The address is stored while the location keeps its initial value, which leaves the point to
    // be found later.
    expect(store.getState().buyer).toMatchObject({
      address: 'Av. Rivadavia 18000',
      location: buyerInitialState.location,
    });
  });

  it('a zone whose localities cannot be asked for keeps its last answer, with its date; one never answered says so', async () => {
    await show();
    await fireEvent.press(screen.getByRole('radio', { name: 'Oeste' }));
    await settle(0);
    // From here on requests for localities fail. Zone "Oeste" was answered before this and has
    // something to fall back on, whereas "Norte" is asked for the first time and has nothing.
    getLocalitys.mockRejectedValue(new RequestFailure('notSent', 'Network Error'));
    await fireEvent.press(screen.getByRole('radio', { name: 'Norte' }));
    await settle(0);
    expect(await screen.findByTestId('buyer-locality-missing')).toHaveTextContent(LOCALITIES_MISSING_TEXT);
    await fireEvent.press(screen.getByRole('radio', { name: 'Oeste' }));
    await settle(0);
    await waitFor(() => expect(screen.getByTestId('kept-data-note')).toHaveTextContent(/^Datos guardados el /));
    expect(screen.queryByTestId('buyer-locality-missing')).toBeNull();
    // The kept list is still usable, not just displayed: a locality can be chosen from it while
    // requests keep failing.
    await pickLocality('Morón');
    expect(screen.getByRole('button', { name: 'Localidad' })).toHaveTextContent(/Morón/);
  });

  it('a rule text goes with the key that mends its field and comes back with the key that breaks it, no pause waited', async () => {
    await show();
    await fireEvent.press(siguiente());
    await settle(0);
    const addressError = screen.getByTestId('buyer-address-error');
    expect(addressError).toHaveTextContent('Dirección requerida');
    await type('Dirección', 'A');
    // Lets the validation promise resolve without advancing the clock by hand, so a rule that
    // waited for a typing pause would not have caught up yet.
    await act(async () => undefined);
    expect(addressError).toHaveTextContent('');
    await type('Dirección', '');
    await act(async () => undefined);
    expect(addressError).toHaveTextContent('Dirección requerida');
  });

  it('the lookup line stands right under the address, before the cross streets and "Mapa"', async () => {
    await show();
    // Lists the test ids in tree order, keeping the first occurrence of each, so that comparing
    // two indexes compares positions on the screen.
    const ids = rendered.container
      .queryAll((n) => typeof n.props.testID === 'string')
      .map((n) => n.props.testID as string)
      .filter((id, i, all) => all.indexOf(id) === i);
    const at = (id: string) => ids.indexOf(id);
    expect(at('buyer-address-lookup')).toBeGreaterThan(at('buyer-address'));
    expect(at('buyer-address-lookup')).toBeLessThan(at('buyer-streets'));
    expect(at('buyer-address-lookup')).toBeLessThan(at('buyer-map'));
  });

  // The dot groups thousands: '1.500' is accepted as 1500 in the submit test below, while '1.5'
  // and '1,234.5' are refused for their format. The third value is 23 digits long and is refused
  // for its length.
  it.each<[string, string]>([
    ['1,234.5', AMOUNT_FORMAT_TEXT],
    ['1.5', AMOUNT_FORMAT_TEXT],
    ['12345678901234567890123', AMOUNT_DIGITS_TEXT],
    ['-100', SHIPPING_NEGATIVE_TEXT],
    ['', SHIPPING_REQUIRED_TEXT],
  ])('a shipping cost typed as %p is refused under its field: %s', async (typed, text) => {
    const { store } = await show();
    await type('Costo del flete $', typed);
    await fireEvent(field('Costo del flete $'), 'blur');
    await settle(0);
    expect(screen.getByTestId('buyer-shippingCost-error')).toHaveTextContent(text);
    await fireEvent.press(siguiente());
    await settle(0);
    expect(store.getState().buyer).toEqual(buyerInitialState);
  });

  it('fetches the zone\'s localities, geocodes the settled address with ", Argentina", and "Siguiente" stores the buyer and opens "Carrito"', async () => {
    const { store } = await show();
    expect(getLocalitys).toHaveBeenCalledWith(1);
    await fillRequired();
    // Typing fast asks once, for the address as it stood 400 ms after the last change.
    expect(geocodeCalls.map((c) => c.params.address)).toEqual(['Av. Rivadavia 18000, Argentina']);
    // The fake geocoder answers with numbers, but the form shows them, and later stores them, as
    // strings.
    expect(field('Latitud')).toHaveDisplayValue('-34.6095');
    expect(field('Longitud')).toHaveDisplayValue('-58.3894');
    await pickDay('2026-11-19');
    expect(screen.getByTestId('buyer-deliverydate-value')).toHaveTextContent('19/12/2026');
    await fireEvent.press(screen.getByRole('radio', { name: 'Mayorista' }));
    await type('Costo del flete $', '1.500');
    await fireEvent.press(siguiente());
    await screen.findByText('Resumen del carrito');
    // The typed '1.500' becomes the number 1500, "Mayorista" becomes 2, and the chosen day is
    // stored as 15:00 UTC, which is noon in Buenos Aires. Zone and schedule were not touched, so
    // they show the form's opening values.
    expect(store.getState().buyer).toMatchObject<Partial<BuyerSection>>({
      firstName: 'José María',
      lastName: 'Pérez',
      locality: 'Morón',
      address: 'Av. Rivadavia 18000',
      location: { longitude: '-58.3894', latitude: '-34.6095' },
      typeOfBuyer: 2,
      shippingCost: 1500,
      deliverydate: '2026-12-19T15:00:00.000Z',
      zone: 1,
      schedule: '1',
    });
  });

  it('sorts the localities by name, case aside, and keeps the chosen one when the zone changes', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Localidad' }));
    const names = (await screen.findAllByTestId(/^buyer-locality-option-/)).map((r) => r.props.accessibilityLabel);
    // A plain string sort would put "castelar" last, since lower-case letters come after capitals.
    // Taking the last three rows ignores whatever the picker lists before the localities.
    expect(names.slice(-3)).toEqual(['castelar', 'Ituzaingó', 'Morón']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Ituzaingó' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Norte' }));
    await settle(0);
    expect(getLocalitys).toHaveBeenLastCalledWith(3);
    // Zone 3 offers just "San Isidro", so the chosen locality is kept although the new list does
    // not contain it.
    expect(screen.getByRole('button', { name: 'Localidad' })).toHaveTextContent(/Ituzaingó/);
  });

  it.each<[string, Reply, string]>([
    ['finds nothing', { status: 200, data: { status: 'ZERO_RESULTS', results: [] } }, NOT_FOUND_TEXT],
    ['does not answer', { timeout: true }, LOOKUP_FAILED_TEXT],
  ])('when the lookup %s, the point stays and a line under the address says so', async (_name, reply, notice) => {
    await show();
    // A point typed by hand gives the failed lookup something it could wrongly clear or replace.
    await type('Latitud', '-34.7');
    await type('Longitud', '-58.5');
    geocodeReply = () => reply;
    await type('Dirección', 'Calle que no existe 1');
    await settle();
    expect(screen.getByTestId('buyer-address-lookup')).toHaveTextContent(notice);
    expect(field('Latitud')).toHaveDisplayValue('-34.7');
    expect(field('Longitud')).toHaveDisplayValue('-58.5');
    expect(showAlert).not.toHaveBeenCalledWith('Dirección inválida', expect.anything());
  });

  it('an answer for an address changed since is dropped', async () => {
    // Starts as a do-nothing function and receives the real resolver once the lookup for "Primera"
    // runs. The first answer can then be held back until after the second has arrived.
    let release: (r: Reply) => void = () => undefined;
    geocodeReply = (address) =>
      address.startsWith('Primera')
        ? (new Promise<Reply>((r) => (release = r)) as unknown as Reply)
        : { status: 200, data: { status: 'OK', results: [{ geometry: { location: { lat: -34.5, lng: -58.5 } } }] } };
    await show();
    await type('Dirección', 'Primera 100');
    await settle();
    await type('Dirección', 'Segunda 200');
    await settle();
    // The late answer carries -1, so a latitude of -34.5 shows that the reply for "Segunda" was
    // not overwritten.
    await act(async () =>
      release({ status: 200, data: { status: 'OK', results: [{ geometry: { location: { lat: -1, lng: -1 } } }] } }),
    );
    expect(field('Latitud')).toHaveDisplayValue('-34.5');
  });

  it('"Depósito" sets the shipping cost to 0 and locks it, hides the address rows and geocodes "Depósito, Argentina"', async () => {
    const { store } = await show();
    // A cost is typed first so that the 0 seen later must come from choosing "Depósito" and not
    // from an untouched field.
    await type('Costo del flete $', '900');
    await fireEvent.press(screen.getByRole('radio', { name: 'Depósito' }));
    await settle();
    expect(screen.queryByLabelText('Dirección')).toBeNull();
    expect(screen.queryByLabelText('Latitud')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mapa' })).toBeNull();
    expect(field('Costo del flete $')).toHaveDisplayValue('0');
    expect(field('Costo del flete $')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Localidad' })).toHaveTextContent(/Depósito/);
    expect(geocodeCalls.map((c) => c.params.address)).toEqual(['Depósito, Argentina']);
    await type('Nombre', 'Ana');
    await type('Apellido', 'Gómez');
    await type('Teléfono', '1144443333');
    await pickDay('2026-11-18');
    await fireEvent.press(siguiente());
    await screen.findByText('Resumen del carrito');
    // Address and locality are filled in by the choice of zone, not typed. The stored longitude
    // and latitude are 0 even though the geocoder answered with a point.
    expect(store.getState().buyer).toMatchObject({
      zone: 5,
      address: 'Depósito',
      locality: 'Depósito',
      shippingCost: 0,
      longitude: 0,
      latitude: 0,
    });
  });

  // With today being Thursday the 17th, the window runs from the 17th to the 20th. The 20th is
  // inside it and fails for being a Sunday; the 21st and the 16th fall just outside on either
  // side.
  it.each([
    ['a Sunday', 20, SUNDAY_TEXT],
    ['the day after the window', 21, OUTSIDE_WINDOW_TEXT],
    ['yesterday', 16, OUTSIDE_WINDOW_TEXT],
  ])('the real date dialog hands %s on, which is warned of while the dialog stays open', async (_what, d, text) => {
    await show();
    await openCalendar();
    await fireEvent.press(await screen.findByTestId(`react-native-paper-dates-day-2026-11-${d}`));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(showAlert).toHaveBeenCalledWith('Advertencia', text);
    expect(screen.getByTestId('react-native-paper-dates-save')).toBeTruthy();
    // The refused day must not block the dialog: a valid one can be picked in the same opening and
    // is then taken over by the form.
    await fireEvent.press(await screen.findByTestId('react-native-paper-dates-day-2026-11-19'));
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(screen.getByRole('button', { name: 'Fecha de entrega' })).toHaveTextContent(/19\/12\/2026/);
  });

  it('the reset button restores the opening values and marks the empty required fields at once', async () => {
    await show();
    await fillRequired();
    await pickDay('2026-11-18');
    // Like "Siguiente", the reset waits for a form without failed rules.
    await fireEvent.press(screen.getByRole('button', { name: 'Restablecer datos' }));
    await settle(0);
    expect(field('Nombre')).toHaveDisplayValue('');
    expect(field('Dirección')).toHaveDisplayValue('');
    // The empty fields are marked without a submit or a blur, unlike on first opening, where no
    // error is shown.
    expect(screen.getByTestId('buyer-firstName-error')).toHaveTextContent('Nombre requerido');
    expect(screen.getByTestId('buyer-phone-error')).toHaveTextContent('Télefono requerido');
    expect(siguiente()).toBeDisabled();
  });

  it('keeps what was typed as a draft, and a new showing of the form starts from it without asking the address again', async () => {
    const first = await show();
    await type('Nombre', 'Ana');
    await type('Dirección', 'Corrientes 1234');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Mapa' }));
    const draft = first.store.getState().buyerDraft;
    expect(draft.values).toMatchObject({
      firstName: 'Ana',
      address: 'Corrientes 1234',
      location: { latitude: '-34.6095' },
    });
    expect(draft.geocodedAddress).toBe('Corrientes 1234');
    await first.unmount();

    // The point is moved away from the geocoder's -34.6095, so a repeated lookup would be noticed
    // in the latitude as well as in the call count.
    const moved = { ...draft, values: { ...draft.values!, location: { longitude: '-58.4', latitude: '-34.62' } } };
    // Empties the array in place because the fake adapter keeps recording into this same one;
    // assigning a new array would lose later calls.
    geocodeCalls.length = 0;
    await show({ ...withCart, buyerDraft: moved });
    await settle();
    expect(field('Nombre')).toHaveDisplayValue('Ana');
    expect(field('Latitud')).toHaveDisplayValue('-34.62');
    // The draft's geocodedAddress equals its address, so reopening the form has nothing new to
    // look up and the moved point survives.
    expect(geocodeCalls).toHaveLength(0);
  });
});
