/*
 * Covers the repair buyer's rules, the repair screen and the catalogue card that leads to it. The
 * screen tests put a repairs slice in the store instead of choosing a product, and the card tests
 * check the other half: that a press fills that slice and changes the route. Alerts, logs and the
 * locality request are stubbed for all of them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AxiosResponse } from 'axios';
import { api } from '../../../api/api';
import * as alert from '../../../platform/alert';
import { pricedProduct } from '../../../test-utils/catalogueFixtures';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { sellerSession } from '../../../test-utils/sellerSession';
import { productsInitialState } from '../../../store/products';
import { repairsInitialState } from '../../../store/repairs';
import RepairScreen from '../RepairScreen';
import { RepairsListItem } from '../RepairsListItem';
import { asRuleValues } from '../../../components/formRules';
import { repairSchema } from '../../buyer';
import { emptyRepairBuyer as repairInitialValues } from '../../../utils/buyerRecord';

/**
 * One category with one subcategory: ids 1 and 11 can be found, and any other id stands for one
 * the catalogue lacks.
 */
const categories = [{ value: 1, label: 'Muebles', children: [{ value: 11, label: 'Sillas' }] }];
const Stack = createNativeStackNavigator();

beforeEach(() => {
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Answers with an empty list, so rendering the buyer form makes no real request.
  jest.spyOn(api, 'getLocalitys').mockResolvedValue({ data: [] } as unknown as AxiosResponse<never>);
});
afterEach(() => jest.restoreAllMocks());

describe('repair rules', () => {
  // As the form reads its values: an empty text is no value.
  const holds = (values: object) => repairSchema.isValidSync(asRuleValues(values));
  // Adds the required members to the empty form, so each row below fails or passes on its own
  // change. `dni` and `email` are left out to show that they are optional.
  const filled = {
    ...repairInitialValues,
    firstName: 'Ana',
    lastName: 'Paz',
    address: 'Calle 1',
    phone: '11',
    location: { longitude: '-58.4', latitude: '-34.6' },
  };
  // An empty `dni` passes because it counts as no value, whereas "abc" is a value and breaks the
  // rule. A location needs both coordinates: a longitude with an empty latitude fails.
  it.each([
    [{}, true],
    [{ dni: '30111222' }, true],
    [{ dni: '30.111' }, true],
    [{ dni: '' }, true],
    [{ dni: 'abc' }, false],
    [{ email: 'a@b.com' }, true],
    [{ email: 'no-es-mail' }, false],
    [{ firstName: '' }, false],
    [{ phone: '' }, false],
    [{ location: { longitude: null, latitude: null } }, false],
    [{ location: { longitude: '-58.4', latitude: '' } }, false],
  ])('%p over a filled repair form is valid: %p', (change, ok) => {
    expect(holds({ ...filled, ...change })).toBe(ok);
  });

  it('asks no locality, shipping cost or delivery date, and starts with an empty form', () => {
    expect(repairInitialValues).not.toHaveProperty('locality');
    expect(repairInitialValues).not.toHaveProperty('shippingCost');
    expect(repairInitialValues).not.toHaveProperty('deliverydate');
    expect(repairInitialValues).not.toHaveProperty('email');
    // The untouched form must not pass, or an order could go out without a buyer.
    expect(holds(repairInitialValues)).toBe(false);
  });
});

describe('RepairScreen', () => {
  // The default is the slice's initial state, with no product, which is the case of the first
  // test.
  const show = (repairs = repairsInitialState) =>
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="Reparaciones" component={RepairScreen as never} />
      </Stack.Navigator>,
      { authState: sellerSession(), preloadedState: { repairs } },
    );

  it('without a product under repair shows only "Seleccione un producto"', async () => {
    await show();
    expect(await screen.findByText('Seleccione un producto')).toBeTruthy();
    // The hint alone would not prove that the form is absent, so that is checked too.
    expect(screen.queryByTestId('client-form')).toBeNull();
  });

  it('shows the buyer form in service mode', async () => {
    // Having a product in the slice is enough to bring up the form; no route params are given.
    await show({ repairs: pricedProduct(3), isWaitingConfirmation: false });
    expect(await screen.findByText('Confirmar Reparación')).toBeTruthy();
    expect(screen.getByText('Horario de visita')).toBeTruthy();
    expect(screen.getByText('Devuelve producto')).toBeTruthy();
    expect(screen.getByText('Service')).toBeTruthy();
    // The delivery cost belongs to a sale, so its label must be missing in service mode.
    expect(screen.queryByText('Costo del flete $')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('keeps the form and "Confirmar Reparación" in the keyboard-aware body', async () => {
    await show({ repairs: pricedProduct(3), isWaitingConfirmation: false });
    // Searching inside the keyboard body, not the whole screen, proves that the submit button
    // scrolls with the fields.
    const body = within(await screen.findByTestId('keyboard-form'));
    expect(body.getByTestId('buyer-firstName')).toBeOnTheScreen();
    expect(body.getByText('Confirmar Reparación')).toBeOnTheScreen();
  });

  it('covers the form while a confirmation runs, with its buttons off', async () => {
    await show({ repairs: pricedProduct(3), isWaitingConfirmation: true });
    expect(await screen.findByTestId('loading-overlay')).toBeTruthy();
    // The overlay covers the form, but the button is also disabled in itself, so a press that got
    // through would not send a second order.
    expect(screen.getByTestId('buyer-submit')).toBeDisabled();
  });
});

describe('RepairsListItem', () => {
  // Stands in for the destination tab: its text shows that navigation arrived, without rendering
  // the real repair screen.
  function Home() {
    const { Text } = jest.requireActual('react-native');
    return <Text>otra pantalla</Text>;
  }
  // "Compras" is registered beside the card because the hammer navigates to that route, which has
  // to exist in the navigator.
  const show = (product = pricedProduct(5, { idCategory: 1, idSubCategory: 11 })) =>
    renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="Buscar">{() => <RepairsListItem product={product} />}</Stack.Screen>
        <Stack.Screen name="Compras" component={Home} />
      </Stack.Navigator>,
      { authState: sellerSession(), preloadedState: { products: { ...productsInitialState, categories } } },
    );

  // `null` means the line must be absent, which differs from a label with no name after it.
  // Category 9 is unknown, so the subcategory cannot be found under it either, although 11 exists
  // under category 1.
  it.each([
    [{ idCategory: 1, idSubCategory: 11 }, 'Categoría: Muebles', 'Subcategoría: Sillas'],
    [{ idCategory: 9, idSubCategory: 11 }, 'Categoría: ', 'Subcategoría: '],
    [{ idCategory: 1, idSubCategory: 0 }, 'Categoría: Muebles', null],
    [{ idCategory: 0, idSubCategory: 0 }, null, null],
  ])('product %p shows %p and %p', async (ids, category, sub) => {
    await show(pricedProduct(5, ids));
    // Counts by prefix, so a line with an unexpected name would still be found where none should
    // be.
    const lines = (label: string) => screen.queryAllByText(new RegExp('^' + label)).length;
    if (category) expect(screen.getByText(category)).toBeTruthy();
    else expect(lines('Categoría:')).toBe(0);
    if (sub) expect(screen.getByText(sub)).toBeTruthy();
    else expect(lines('Subcategoría:')).toBe(0);
  });

  it('the hammer chooses the product for repair and opens the purchases tab', async () => {
    const product = pricedProduct(5, { idCategory: 1, idSubCategory: 11 });
    const { store } = await show(product);
    await fireEvent.press(screen.getByLabelText(`Reparar ${product.name}`));
    // Checks the product in the store as well as the route, since the repair screen depends on
    // both.
    expect(store.getState().repairs.repairs).toEqual(product);
    expect(await screen.findByText('otra pantalla')).toBeTruthy();
  });
});
