import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { RequestFailure } from '../../../api/httpClient';
import { authInitialState } from '../../../session/sessionState';
import { deactivateOutbox } from '../../../store/outboxSession';
import { makeJwt, nowSeconds } from '../../../test-utils/jwt';
import { openTestOutbox } from '../../../test-utils/outbox';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import DeliveryDetailScreen from '../DeliveryDetailScreen';
import type { LocatedSale } from '../../../queries/sales';

const Stack = createNativeStackNavigator();

/**
 * The buyer's texts are percent-encoded, so a label reading "José" proves they were decoded.
 * Product 1 is listed twice while productCar gives its quantity as 2: the screen has to merge the
 * two records into one line. The cast lets the record leave out fields of LocatedSale that these
 * tests do not need.
 */
const item = {
  nroVenta: 42,
  saledate: '2026-03-05T15:00:00.000Z',
  salestate: 2,
  totalcost: 1234.5,
  deliverystate: 1,
  deliverycost: 1500,
  location: { latitude: -34.6, longitude: -58.4 },
  seller: { firstName: 'Lucía', lastName: 'Fernández' },
  client: {
    firstname: 'Jos%C3%A9',
    lastname: 'P%C3%A9rez',
    address: 'Av.%20Cabildo',
    locality: 'Belgrano',
    zone: 4,
    phone: '+5491100000000',
    typeclient: 1,
  },
  product: [
    { id: 1, name: 'Heladera', description: 'No Frost', idCategory: 1, idSubCategory: 1 },
    { id: 1, name: 'Heladera', description: 'No Frost', idCategory: 1, idSubCategory: 1 },
  ],
  productCar: [{ idProduct: 1, quantity: 2 }],
} as unknown as LocatedSale;

/**
 * Having a first screen under the detail gives it somewhere to go back to, which the last test
 * relies on.
 */
function RouteSheet({ navigation }: { navigation: { navigate: (name: string, params: object) => void } }) {
  return (
    <Text onPress={() => navigation.navigate('Detalle', { item })} testID="open">
      hoja de ruta
    </Text>
  );
}

/**
 * Expires an hour from now, so it stays valid for the whole run.
 */
const token = makeJwt({ exp: nowSeconds() + 3600 });
const driver = { ...authInitialState, token, user: { id: 9, idProfile: 3, email: 'r@x.com' } };

/**
 * Resolves once the press has been handled, not once the detail is drawn; callers therefore begin
 * with a findBy query, which waits.
 */
async function open() {
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Repartos" component={RouteSheet as unknown as React.ComponentType} />
      <Stack.Screen name="Detalle" component={DeliveryDetailScreen as unknown as React.ComponentType} />
    </Stack.Navigator>,
    { authState: driver as never },
  );
  await fireEvent.press(await screen.findByTestId('open'));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  deactivateOutbox();
  jest.restoreAllMocks();
});

describe('the delivery detail', () => {
  it('shows the sale, a product listed twice once, and the buyer decoded', async () => {
    await open();
    await fireEvent.press(await screen.findByLabelText('Productos'));
    // findAllByText would also accept two matches, so the length is what proves the repeated
    // product was merged.
    expect(await screen.findAllByText('Heladera')).toHaveLength(1);
    expect(screen.getByLabelText('Cantidad: 2')).toBeTruthy();
    expect(screen.getByLabelText('Nombre:  José')).toBeTruthy();
    expect(screen.getByLabelText('Zona: CABA')).toBeTruthy();
    expect(screen.getByLabelText('Vendedor: Lucía Fernández')).toBeTruthy();
    expect(screen.getByLabelText('Precio total: 1234.5')).toBeTruthy();
  });

  // The paths through every outcome dialog run end to end in e2e/delivery-detail.spec.ts; here the
  // one the driver must be able to trust even when the backend stumbles.
  it('the receiver dialog walks DNI, Nombre and Apellido with "next"', async () => {
    // Opened before the screen is drawn, for the same user id and token as the signed-in driver.
    openTestOutbox(async () => ({ data: 'ok' }), 9, token);
    await open();
    await fireEvent.press(await screen.findByTestId('outcome-deliver'));
    // The last field has no field to move on to, so its returnKeyType stays undefined.
    const keys = ['dni', 'name', 'lastname'].map((f) => screen.getByTestId(`receiver-${f}`).props.returnKeyType);
    expect(keys).toEqual(['next', 'next', undefined]);
  });

  it('"Entregar" with the receiver refused still records the state Entregado, then goes back', async () => {
    const { send } = openTestOutbox(
      async (request) => {
        // Refuses just the receiver's request, with a 409; the state change that follows is
        // answered normally.
        if (request.url.endsWith('/AddSaleDelivered')) throw new RequestFailure('refused', 'Ya registrado', 409);
        return { data: 'ok' };
      },
      9,
      token,
    );
    await open();
    await fireEvent.press(await screen.findByTestId('outcome-deliver'));
    await fireEvent.changeText(await screen.findByTestId('receiver-dni'), '30111222');
    await fireEvent.press(screen.getByTestId('outcome-confirm'));
    // Two sends, not one: the refusal of the first must not hold back the second.
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // Each call's first argument is its request, taken in sending order: receiver first, state
    // second.
    const [[receiver], [state]] = send.mock.calls;
    // Name and surname were left blank, and the body leaves them out instead of sending empty
    // strings.
    expect(receiver.body).toEqual({ dni: '30111222', nroVenta: 42 });
    expect(state.url).toMatch(/\/sale\/ChangeDeliveryState\?nroVenta=42&state=2&comment=Entregado$/);
    // The detail disappearing from the tree is how going back to the list shows here.
    await waitFor(() => expect(screen.queryByTestId('delivery-detail')).toBeNull());
  });
});
