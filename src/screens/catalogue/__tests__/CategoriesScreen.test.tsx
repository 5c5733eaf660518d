/*
 * Runs the catalogue screen and its total bar against a preloaded store, acting through presses,
 * typed text and dispatched actions, then reading the result by label, text or test id. The module
 * mocks wrap the real modules instead of replacing them: they count draws or swap the hour, then
 * hand over to the real code. They share three module variables with the tests: a draw count per
 * product id, a draw count for the body and a settable clock. A test sets the clock before it
 * renders, and moves it later only to show what makes the bar read it again.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { authInitialState, type AuthState } from '../../../session/sessionState';
import { pricedProduct } from '../../../test-utils/catalogueFixtures';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { fakeApi } from '../../../test-utils/storeHelpers';
import { cartInitialState } from '../../../store/cart';
import { productsActions } from '../../../store/products';
import CategoriesScreen from '../CategoriesScreen';
import { TotalBar } from '../TotalBar';

/**
 * Jest lifts jest.mock above the imports and lets a factory name an outer variable only if it
 * starts with "mock". The factories touch these variables only when a wrapped function runs, by
 * which time they are initialised.
 */
const mockRenders = new Map<number, number>();
const renders = mockRenders;
// The instant the night-hours check reads; real time when unset.
let mockClock: number | undefined;
// Only isNightHours is replaced, and it still applies the real rule. With mockClock at 23:00 it
// answers for 23:00, whatever instant the caller passes; the other date helpers keep using real
// time.
jest.mock('../../../utils/dates', () => {
  const actual = jest.requireActual('../../../utils/dates');
  return { ...actual, isNightHours: (now: number) => actual.isNightHours(mockClock ?? now) };
});
jest.mock('../../../components/ProductListItem', () => {
  const actual = jest.requireActual('../../../components/ProductListItem');
  return {
    ...actual,
    ProductListItem: (props: { product: { id: number } }) => {
      // The wrapper is a plain function, so it counts each time its parent draws the card. A memo
      // inside the real component would not lower this number; one above the wrapper would.
      mockRenders.set(props.product.id, (mockRenders.get(props.product.id) ?? 0) + 1);
      return jest.requireActual('react').createElement(actual.ProductListItem, props);
    },
  };
});

// Draws of the screen's body (the search field is drawn with it on every draw).
let mockBodyDraws = 0;
jest.mock('../NameSearchbar', () => {
  const actual = jest.requireActual('../NameSearchbar');
  return {
    ...actual,
    NameSearchbar: (props: object) => {
      // Not reset between tests, so its value means something only when compared with a reading
      // taken earlier in the same test.
      mockBodyDraws++;
      return jest.requireActual('react').createElement(actual.NameSearchbar, props);
    },
  };
});

/**
 * The default seller sees the first two; the third sits in category 2, which that seller does not
 * have. Cafetera has no stock but a grid stock of 4, so it covers the case of a product listed by
 * its grid stock alone.
 */
const products = [
  pricedProduct(1, { name: 'Café molido', stock: 3 }),
  pricedProduct(2, { name: 'Cafetera', stock: 0, gridStock: 4, size: 3 }),
  pricedProduct(3, { name: 'Mesa ratona', idCategory: 2, idSubCategory: 21 }),
];
const categories = [
  { value: 1, label: 'Cocina', children: [{ value: 11, label: 'Cafe' }] },
  { value: 2, label: 'Living', children: [{ value: 21, label: 'Mesas' }] },
];
/**
 * The given fields are spread last and replace whole values: seller({ categories: [] }) leaves no
 * categories, it does not merge with the default one.
 */
const seller = (fields: Partial<NonNullable<AuthState['user']>> = {}): AuthState => ({
  ...authInitialState,
  token: 't',
  user: {
    id: 7,
    idProfile: 2,
    email: 'v@x.com',
    categories: [{ idCategory: 1, idSubCategory: 11 }],
    listPrice: [{ listPrice: 2 }, { listPrice: 3 }],
    ...fields,
  },
});
const navigation = { navigate: jest.fn() };

/**
 * The cart argument needs only the fields that matter to the test, since the rest comes from
 * cartInitialState. Loading is fixed to false here, so a test that must start in the loading state
 * renders by itself.
 */
async function show(user = seller(), cart = {}) {
  const result = await renderWithProviders(<CategoriesScreen navigation={navigation as never} route={{} as never} />, {
    api: fakeApi(),
    authState: user,
    preloadedState: { products: { products, categories, isLoading: false }, cart: { ...cartInitialState, ...cart } },
  });
  return result;
}

/**
 * Finds a card by its plus button. The query gives null instead of throwing, so it serves for
 * absence too, and it skips elements hidden from accessibility. The label must match whole:
 * "Cafetera" does not find "Cafetera italiana".
 */
const card = (name: string) => screen.queryByLabelText(`Agregar ${name}`);

beforeEach(() => {
  renders.clear();
  navigation.navigate.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  // A clock left set would hold the night check at that instant in the next test.
  mockClock = undefined;
});

describe('Buscar', () => {
  it('lists only the seller\u2019s own categories and narrows by name', async () => {
    await show();
    expect(card('Café molido')).toBeTruthy();
    expect(card('Cafetera')).toBeTruthy();
    expect(card('Mesa ratona')).toBeNull();
    // The search ignores case but not the accent: "CAFÉ" keeps "Café molido" and drops "Cafetera".
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'CAFÉ');
    expect(card('Café molido')).toBeTruthy();
    expect(card('Cafetera')).toBeNull();
  });

  it('shows one "M(" line for a seller holding lists 2 and 3, and the category labels', async () => {
    await show();
    // A length of exactly 1 fails both when the line is absent and when it is repeated for the
    // second list.
    expect(screen.getAllByText('M($1.002,00)')).toHaveLength(1);
    expect(screen.getAllByText('Categoría: Cocina').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Subcategoría: Cafe').length).toBeGreaterThan(0);
  });

  it('shows an empty list to a seller without categories', async () => {
    await show(seller({ categories: [] }));
    expect(screen.queryAllByLabelText(/^Agregar /)).toHaveLength(0);
  });

  it('redraws only the card whose count changed', async () => {
    await show();
    // Mounting may draw a card more than once, so the test compares with the counts before the
    // press instead of with fixed numbers.
    const before = { one: renders.get(1), two: renders.get(2) };
    await fireEvent.press(screen.getByLabelText('Agregar Café molido'));
    expect(screen.getByLabelText('Cantidad de Café molido')).toHaveTextContent('1');
    expect(renders.get(1)).toBe((before.one ?? 0) + 1);
    expect(renders.get(2)).toBe(before.two);
  });

  it('caps the plus at the stock; a product kept by its grid stock can be added once', async () => {
    // Café molido has a stock of 3 and 3 units in the cart, so its plus is off and its minus on.
    // Cafetera starts at zero units, which turns them the other way round.
    const { store } = await show(seller(), { addedIds: [1], quantityById: { 1: 3 } });
    expect(screen.getByLabelText('Agregar Café molido')).toBeDisabled();
    expect(screen.getByLabelText('Quitar Café molido')).toBeEnabled();
    expect(screen.getByLabelText('Agregar Cafetera')).toBeEnabled();
    expect(screen.getByLabelText('Quitar Cafetera')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Agregar Cafetera'));
    expect(store.getState().cart.quantityById[2]).toBe(1);
    expect(screen.getByLabelText('Agregar Cafetera')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Quitar Cafetera'));
    // Taking the unit back does not turn the plus on again for a product with no stock of its own.
    expect(screen.getByLabelText('Agregar Cafetera')).toBeDisabled();
  });

  it('shows only the loading overlay while the catalogue loads', async () => {
    await renderWithProviders(<CategoriesScreen navigation={navigation as never} route={{} as never} />, {
      api: fakeApi(),
      authState: seller(),
      preloadedState: { products: { products, categories, isLoading: true } },
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // When loading is already on at the first draw, the body is absent. The next test covers the
    // other case, where a body already drawn stays mounted under the overlay.
    expect(screen.queryByText('Buscar productos')).toBeNull();
  });

  it('covers the list it already shows during a reload, without taking it down, and shows the progress', async () => {
    const { store } = await show();
    const before = card('Cafetera');
    expect(before).toBeTruthy();
    const draws = mockBodyDraws;
    await act(() => {
      store.dispatch(productsActions.startLoading());
      store.dispatch(productsActions.setProgress({ received: 12000, total: 50000 }));
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByText('Cargando catálogo 12.000 de 50.000')).toBeTruthy();
    // The card is hidden from accessibility, not removed: the default query misses it, while the
    // one that includes hidden elements returns the very element found before the reload.
    // Unmounting and mounting again would give a different one.
    expect(card('Cafetera')).toBeNull();
    expect(screen.getByLabelText('Agregar Cafetera', { includeHiddenElements: true })).toBe(before);
    await act(() => {
      store.dispatch(productsActions.setProgress(null));
      store.dispatch(productsActions.finishLoading());
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(card('Cafetera')).toBe(before);
    // Only the cover came and went: the search, the list and the total were not drawn again.
    expect(mockBodyDraws).toBe(draws);
  });

  it('totals the cart at wholesale price and opens the buyer form in the purchases tab', async () => {
    // Noon keeps the button enabled whatever the real hour is when the suite runs.
    mockClock = new Date('2026-12-23T12:00:00-03:00').getTime();
    await show(seller(), { addedIds: [1], quantityById: { 1: 2 } });
    const button = screen.getByTestId('total-button');
    // Two units at 1.002,00 give 2.004,00; the number in parentheses is the count of units.
    expect(button).toHaveTextContent('Total: $2.004,00 (2)');
    await fireEvent.press(button);
    expect(navigation.navigate).toHaveBeenCalledWith('Compras', { screen: 'Checkout', pop: true });
  });
});

// The slider's stops are for touch only; a screen reader hears the slider itself.
const HIDDEN = { includeHiddenElements: true };

describe('the size dialog', () => {
  // Café molido has size 1 and Cafetera size 3. No visible product has size 2, so that row expects
  // an empty list.
  it.each([
    [1, 'Chico', ['Café molido']],
    [3, 'Grande', ['Cafetera']],
    [2, 'Mediano', []],
  ])('stop %s shows "%s" and narrows the list to that size', async (stop, name, names) => {
    await show();
    await fireEvent.press(screen.getByTestId('action-size'));
    expect(screen.getByText('Filtrar por tamaño')).toBeTruthy();
    expect(screen.getByTestId('size-name')).toHaveTextContent('Grande');
    await fireEvent.press(screen.getByTestId(`size-slider-${stop}`, HIDDEN));
    expect(screen.getByTestId('size-name')).toHaveTextContent(name);
    await fireEvent.press(screen.getByTestId('size-apply'));
    expect(screen.queryByTestId('size-dialog')).toBeNull();
    // Both products are checked in each row, so a filter that lets too much through fails as well
    // as one that hides too much.
    for (const product of ['Café molido', 'Cafetera']) {
      if (names.includes(product)) expect(card(product)).toBeTruthy();
      else expect(card(product)).toBeNull();
    }
    expect(screen.getByLabelText(`Tamaño: ${name}`)).toBeTruthy();
  });

  it('"Limpiar" closes the dialog and lifts the size', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('action-size'));
    await fireEvent.press(screen.getByTestId('size-slider-1', HIDDEN));
    expect(card('Cafetera')).toBeNull();
    await fireEvent.press(screen.getByTestId('size-clear'));
    expect(screen.queryByTestId('size-dialog')).toBeNull();
    expect(card('Cafetera')).toBeTruthy();
    // The label matches whole, so a button still reading "Tamaño: Chico" would not be found.
    expect(screen.getByLabelText('Tamaño')).toBeTruthy();
  });

  it('moves by the screen reader\u2019s increment and decrement, within Chico to Grande', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('action-size'));
    const slider = screen.getByTestId('size-slider');
    const move = (actionName: string) => fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
    // With no size the thumb rests on "Grande", where the text says it is.
    await move('decrement');
    expect(screen.getByTestId('size-name')).toHaveTextContent('Mediano');
    // The second of these steps is already at the lowest stop: Mediano, Chico, Chico. The single
    // increment that follows must land on Mediano, which shows the extra step was not stored as a
    // value below 1.
    await move('decrement');
    await move('decrement');
    expect(screen.getByTestId('size-name')).toHaveTextContent('Chico');
    await move('increment');
    expect(screen.getByTestId('size-name')).toHaveTextContent('Mediano');
    await move('increment');
    await move('increment');
    expect(screen.getByTestId('size-name')).toHaveTextContent('Grande');
  });

  it('draws the thumb on the stop its text names, with no size and at every stop', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('action-size'));
    // The stop drawn as the thumb (the larger circle), and the size the slider says it holds.
    const thumbAt = () =>
      [1, 2, 3].filter((stop) => {
        const dot = screen.getByTestId(`size-slider-${stop}`, HIDDEN).children[0];
        // A child may be a plain string, which has no props, and a style may be a nested array,
        // hence the type check and the flatten.
        return typeof dot !== 'string' && StyleSheet.flatten(dot.props.style).width === 24;
      });
    const said = () => screen.getByTestId('size-slider').props.accessibilityValue;
    const names = { 1: 'Chico', 2: 'Mediano', 3: 'Grande' } as const;
    // Comparing the whole array also fails if two stops, or none, are drawn at the thumb's size.
    expect(thumbAt()).toEqual([3]);
    expect(said()).toMatchObject({ now: 3, text: 'Grande' });
    expect(screen.getByTestId('size-name')).toHaveTextContent('Grande');
    for (const stop of [1, 2, 3] as const) {
      await fireEvent.press(screen.getByTestId(`size-slider-${stop}`, HIDDEN));
      expect(thumbAt()).toEqual([stop]);
      expect(said()).toMatchObject({ now: stop, text: names[stop] });
      expect(screen.getByTestId('size-name')).toHaveTextContent(names[stop]);
    }
  });
});

describe('the total button and the night hours', () => {
  // Some tests below install fake timers, which would otherwise stay in place for the tests after
  // them.
  afterEach(() => jest.useRealTimers());

  async function showBar(at: string, quantityById: Record<number, number>, onPress = jest.fn()) {
    // Set before rendering, because the first draw already reads the hour.
    mockClock = new Date(at).getTime();
    const cart = { ...cartInitialState, addedIds: [1], quantityById };
    const view = await renderWithProviders(<TotalBar onPress={onPress} />, {
      api: fakeApi(),
      preloadedState: { products: { products, categories, isLoading: false }, cart },
    });
    // Returns the button with the store attached, so a caller can assert on it directly or
    // destructure only the store.
    return Object.assign(screen.getByTestId('total-button'), { store: view.store });
  }

  // Buenos Aires is UTC-3 all year.
  it.each([
    ['22:59', 'enabled', '2026-12-22T22:59:00-03:00'],
    ['23:00', 'disabled', '2026-12-22T23:00:00-03:00'],
    ['03:59', 'disabled', '2026-12-23T03:59:00-03:00'],
    ['04:00', 'enabled', '2026-12-23T04:00:00-03:00'],
  ])('at %s with one unit the button is %s', async (_hour, state, at) => {
    // One unit in the cart leaves the hour as the only reason for a disabled button. 23:00 already
    // counts as night and 04:00 no longer does.
    const button = await showBar(at, { 1: 1 });
    if (state === 'enabled') expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it('turns on by itself when the night ends', async () => {
    // Installed before rendering so that the interval set up on mount is a fake one. Date stays
    // real because mockClock moves the hour, and the microtask and immediate queues stay real so
    // that awaited renders can finish.
    jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'queueMicrotask', 'nextTick', 'setImmediate'] });
    const button = await showBar('2026-12-23T03:59:55-03:00', { 1: 1 });
    expect(button).toBeDisabled();
    mockClock = new Date('2026-12-23T04:00:05-03:00').getTime();
    await act(async () => {
      // Ten seconds is one full period of the interval in useNightHours, so exactly one check
      // falls due.
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('total-button')).toBeEnabled();
  });

  it('reads the hour on every draw: a plus tap at 23:00:05 leaves the button off at once', async () => {
    jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'queueMicrotask', 'nextTick', 'setImmediate'] });
    const { store } = await showBar('2026-12-22T22:59:58-03:00', { 1: 1 });
    expect(screen.getByTestId('total-button')).toBeEnabled();
    mockClock = new Date('2026-12-22T23:00:05-03:00').getTime();
    await act(async () => {
      // The fake timers are not advanced here, so the redraw can only come from the cart change,
      // not from the interval.
      store.dispatch({ type: 'cart/incrementQuantity', payload: { productId: 1 } });
    });
    expect(screen.getByTestId('total-button')).toBeDisabled();
  });

  it('starts no sale when pressed after the night began since its last draw', async () => {
    const onPress = jest.fn();
    await showBar('2026-12-22T22:59:59-03:00', { 1: 1 }, onPress);
    // The clock moves after the draw, so the button is still enabled when pressed. Only the check
    // made at the press can stop the sale, and that check also redraws the bar as disabled.
    mockClock = new Date('2026-12-22T23:00:01-03:00').getTime();
    await fireEvent.press(screen.getByTestId('total-button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('total-button')).toBeDisabled();
  });

  it('is disabled with an empty cart at noon', async () => {
    // The product is still in addedIds with zero units, so it is the count of units that makes the
    // cart empty.
    expect(await showBar('2026-12-23T12:00:00-03:00', { 1: 0 })).toBeDisabled();
  });
});

describe('Buscar after a catalogue load', () => {
  it('keeps the seller\u2019s categories and the search text on the new list', async () => {
    const { store } = await show();
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'caf');
    await act(async () => {
      store.dispatch(
        productsActions.fetchProducts([
          ...products,
          pricedProduct(4, { name: 'Cafetera italiana' }),
          pricedProduct(5, { name: 'Café de otra categoría', idCategory: 2, idSubCategory: 21 }),
        ]),
      );
    });
    expect(card('Cafetera italiana')).toBeTruthy();
    // This name matches "caf" too, so only the category filter can keep it out.
    expect(card('Café de otra categoría')).toBeNull();
    expect(card('Mesa ratona')).toBeNull();
  });

  it('shows the same name in the field as the list is narrowed by, after the loading overlay', async () => {
    const { store } = await show();
    await fireEvent.changeText(screen.getByLabelText('Nombre'), 'cafet');
    await act(async () => {
      store.dispatch(productsActions.startLoading());
    });
    expect(screen.queryByLabelText('Nombre')).toBeNull();
    await act(async () => {
      // No finishLoading follows: the field being found again below shows that fetchProducts lifts
      // the overlay by itself.
      store.dispatch(productsActions.fetchProducts([...products, pricedProduct(4, { name: 'Cafetera italiana' })]));
    });
    expect(screen.getByLabelText('Nombre').props.value).toBe('cafet');
    expect(card('Cafetera italiana')).toBeTruthy();
    expect(card('Café molido')).toBeNull();
  });
});
