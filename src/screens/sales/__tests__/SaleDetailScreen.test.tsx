/*
 * Mounts the sale detail screen in a native stack of its own, with the sale handed in as the
 * route's initial params and a seller's session as the auth state. The buyer's data and the
 * products start closed, so a test that needs the comments or the map button first presses "Datos
 * del comprador". Alerts and console output are silenced before each test, and the link opener is
 * replaced where a press would leave the app.
 */
import { Linking } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as alert from '../../../platform/alert';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { saleRow } from '../../../test-utils/saleFixtures';
import { sellerSession } from '../../../test-utils/sellerSession';
import type { LocatedSale as SaleRow } from '../../../queries/sales';
import SaleDetailScreen from '../SaleDetailScreen';

const Stack = createNativeStackNavigator();

/**
 * Returns once the screen's root is on show, so the tests can go on with the immediate `getBy`
 * queries.
 */
async function show(sale: SaleRow) {
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Detalle de venta" component={SaleDetailScreen as never} initialParams={sale} />
    </Stack.Navigator>,
    { authState: sellerSession() },
  );
  await screen.findByTestId('screen-sale-detail');
}

describe('SaleDetailScreen', () => {
  beforeEach(() => {
    jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens its two sections on a tap and shows the states by name', async () => {
    await show(saleRow());
    expect(screen.getByLabelText('Estado de entrega: Reprogramado')).toBeTruthy();
    expect(screen.queryByText('Silla')).toBeNull();
    await fireEvent.press(screen.getByText('Productos'));
    expect(screen.getByText('Silla')).toBeTruthy();
    expect(screen.getByText('Mesa')).toBeTruthy();
    // Opening the products must leave the buyer's section closed: each header acts on its own
    // section.
    expect(screen.queryByText('José')).toBeNull();
    await fireEvent.press(screen.getByText('Datos del comprador'));
    expect(screen.getByText('José')).toBeTruthy();
  });

  it('opens the map at the sale point, and the zero point counts', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(saleRow({ location: { latitude: 0, longitude: 0 } }));
    await fireEvent.press(screen.getByText('Datos del comprador'));
    await fireEvent.press(screen.getByLabelText('Ver Mapa'));
    // Two link shapes pass, one ending in `Reparto@0,0` and one in `?q=0,0(Reparto)`. A truthiness
    // check on the coordinates would take 0 for a missing value and fail here.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/(Reparto@0,0|\?q=0,0\(Reparto\))$/));
  });

  it('turns the map button off for an unreadable location', async () => {
    await show(saleRow({ location: null }));
    await fireEvent.press(screen.getByText('Datos del comprador'));
    expect(screen.getByLabelText('Ver Mapa')).toBeDisabled();
  });

  it('shows the whole comments in their dialog until Cerrar', async () => {
    // Decoded, this is 13 characters plus 30 times 10, so 313 in all.
    const long = 'Tocar%20timbre%20' + 'y%20esperar%20'.repeat(30);
    const sale = saleRow();
    await show({ ...sale, client: { ...sale.client, comments: long } });
    await fireEvent.press(screen.getByText('Datos del comprador'));
    await fireEvent.press(screen.getByTestId('detail-comments'));
    const dialog = await screen.findByTestId('detail-comments-dialog');
    // The search stays inside the dialog, so a copy of the comments on the screen behind cannot
    // satisfy it.
    expect(within(dialog).getByText(decodeURIComponent(long))).toBeTruthy();
    await fireEvent.press(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByTestId('detail-comments-dialog')).toBeNull());
  });
});
