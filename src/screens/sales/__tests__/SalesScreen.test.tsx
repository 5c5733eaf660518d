import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AxiosResponse } from 'axios';
import { api } from '../../../api/api';
import { RequestFailure, unlessNotSent } from '../../../api/httpClient';
import type { SaleRecord } from '../../../api/wire';
import * as alert from '../../../platform/alert';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { sellerSession } from '../../../test-utils/sellerSession';
import SalesScreen from '../SalesScreen';
import { NOTHING_KEPT_TEXT } from '../../../queries/latestLoad';

const Stack = createNativeStackNavigator();
/**
 * Prints the sale number found in the route params, which is enough to tell which row was handed
 * over on navigation.
 */
const Detail = ({ route }: { route: { params: SaleRecord } }) => {
  const { Text } = jest.requireActual('react-native');
  return <Text testID="detail">{`detalle ${route.params.nroVenta}`}</Text>;
};

/**
 * Leaving out the second argument gives a sale with an undefined commission, the case the total
 * has to count as 0.
 */
const sale = (nroVenta: number, sellercomission?: number): SaleRecord => ({
  nroVenta,
  saledate: '2026-12-23T13:00:00.000Z',
  saletype: 1,
  salestate: 1,
  deliverystate: 1,
  totalprice: 100,
  totalcost: 50,
  sellercomission,
  deliverycost: 10,
  location: '{"latitude":"-34.6","longitude":"-58.4"}',
  client: {
    firstname: 'Ana',
    lastname: 'Paz',
    address: 'Calle%201',
    locality: '',
    zone: 1,
    comments: '',
    deliveryhour: '',
    email: '',
    phone: '',
    typeclient: 1,
  },
  deliveryMan: null,
  product: [],
  productCar: [],
});
/**
 * Fills in `data` alone; the cast stands in for the rest of the Axios response.
 */
const answer = (data: unknown) => ({ data }) as AxiosResponse<never>;

let filterSales: jest.SpyInstance;
beforeEach(() => {
  // A bare spy still calls the real method, so a test must set its answer before `show()` or a
  // real request would be tried.
  filterSales = jest.spyOn(api, 'filterSales');
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The date and the ordinary timers are faked, while these three stay real so that promise work
  // can settle without a test moving the clock.
  jest.useFakeTimers({
    now: new Date('2026-12-24T01:30:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Does not wait for the first load: some tests keep that request pending, so each test waits for
 * the request or the row it needs.
 */
async function show() {
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Sales" component={SalesScreen as never} />
      <Stack.Screen name="Detalle de venta" component={Detail as never} />
    </Stack.Navigator>,
    { authState: sellerSession() },
  );
}

describe('SalesScreen', () => {
  it("loads today's sales of Buenos Aires on arrival and sums every commission, a missing one as 0", async () => {
    // 100 + 0 + 23.5 gives 123.5, shown as `$123,50`. Adding the undefined commission as it stands
    // would turn the sum into NaN.
    filterSales.mockResolvedValue(answer({ ventas: [sale(1, 100), sale(2), sale(3, 23.5)] }));
    await show();
    expect(await screen.findByTestId('sales-table-total')).toHaveTextContent('Total: $123,50');
    // 22:30 of the 23rd in Buenos Aires is already the 24th in UTC.
    // Offline, the strip says it: a read that could not be sent raises no alert.
    expect(filterSales).toHaveBeenCalledWith(
      { idSeller: 7, startDate: '2026-12-23', endDate: '2026-12-23' },
      unlessNotSent,
    );
    expect(screen.getByTestId('sales-table-pager-label')).toHaveTextContent('1-3 de 3');
  });

  it('keeps the rows when an answer has no list of sales', async () => {
    filterSales.mockResolvedValueOnce(answer({ ventas: [sale(1, 5)] }));
    await show();
    await screen.findByText('Ana Paz');
    // Queued after the first row is on screen, so the arrival load cannot use up this answer
    // without `ventas`.
    filterSales.mockResolvedValueOnce(answer({}));
    await fireEvent.press(screen.getByLabelText('Filtros'));
    await fireEvent.press(screen.getByTestId('sales-filter-apply'));
    await waitFor(() => expect(filterSales).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Ana Paz')).toBeTruthy();
    // The two negations together say that no alert was raised with a lone text lacking
    // "Garantice"; an alert that contains the word is allowed.
    expect(alert.showAlert).not.toHaveBeenCalledWith(expect.not.stringContaining('Garantice'));
  });

  it('filters by the form and the current instant, then resets the period', async () => {
    filterSales.mockResolvedValue(answer({ ventas: [] }));
    await show();
    await waitFor(() => expect(filterSales).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByLabelText('Filtros'));
    await fireEvent.changeText(screen.getByLabelText('Comprador'), 'José');
    await fireEvent.press(screen.getByLabelText('Entregado'));
    await fireEvent.press(screen.getByTestId('sales-filter-apply'));
    await waitFor(() => expect(filterSales).toHaveBeenCalledTimes(2));
    // Fields left alone go out as empty strings, and the chosen "Entregado" goes out as 2. Both
    // dates are the full instant of the fixed clock, unlike the plain local day sent on arrival.
    expect(filterSales).toHaveBeenLastCalledWith(
      {
        idSeller: 7,
        nroVenta: '',
        clientName: 'José',
        address: '',
        deliverytate: 2,
        startDate: '2026-12-24T01:30:00.000Z',
        endDate: '2026-12-24T01:30:00.000Z',
      },
      unlessNotSent,
    );
  });

  it("a late answer of the focus load does not replace the filter's result", async () => {
    let answerFocus: (value: AxiosResponse<never>) => void = () => undefined;
    // Keeps the resolver of the arrival request so the test can answer it last. It is assigned
    // when `filterSales` is called, hence the wait for the first call below.
    filterSales.mockImplementationOnce(() => new Promise((resolve) => (answerFocus = resolve)));
    filterSales.mockResolvedValueOnce(answer({ ventas: [sale(42, 3)] }));
    await show();
    await waitFor(() => expect(filterSales).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByLabelText('Filtros'));
    await fireEvent.press(screen.getByTestId('sales-filter-apply'));
    expect(await screen.findByTestId('sale-detail-42')).toBeTruthy();
    // These two rows would bring the total to `$200,00`; it has to stay at the `$3,00` of sale 42.
    // `act` lets any state change land before the checks.
    await act(async () => answerFocus(answer({ ventas: [sale(1, 100), sale(2, 100)] })));
    expect(screen.getByTestId('sale-detail-42')).toBeTruthy();
    expect(screen.queryByTestId('sale-detail-1')).toBeNull();
    expect(screen.getByTestId('sales-table-total')).toHaveTextContent('Total: $3,00');
  });

  it('an earlier load answering first neither ends the overlay nor shows its rows', async () => {
    // Resolvers in the order of the requests: index 0 is the arrival load, index 1 the filter's.
    const answers: ((value: AxiosResponse<never>) => void)[] = [];
    filterSales.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await show();
    await waitFor(() => expect(answers).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Filtros'));
    await fireEvent.press(screen.getByTestId('sales-filter-apply'));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is still open here, so the older answer must leave the overlay up and its
    // row out.
    await act(async () => answers[0](answer({ ventas: [sale(1, 1)] })));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('sale-detail-1')).toBeNull();
    await act(async () => answers[1](answer({ ventas: [sale(5, 1)] })));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByTestId('sale-detail-5')).toBeTruthy();
  });

  it('a load that cannot reach the backend keeps the last answer, with the line saying when it came', async () => {
    filterSales.mockResolvedValueOnce(answer({ ventas: [sale(1, 5)] }));
    await show();
    await screen.findByTestId('sale-detail-1');
    // Rows fresh from an answer carry no note, so the note found later comes from the failed load.
    expect(screen.queryByTestId('kept-data-note')).toBeNull();
    filterSales.mockRejectedValueOnce(new Error('Network Error'));
    await fireEvent.press(screen.getByLabelText('Filtros'));
    await fireEvent.press(screen.getByTestId('sales-filter-apply'));
    // The fake clock: 22:30 of the 23rd in Buenos Aires.
    expect(await screen.findByTestId('kept-data-note')).toHaveTextContent('Datos guardados el 23/12 22:30');
    expect(screen.getByTestId('sale-detail-1')).toBeTruthy();
  });

  it.each([
    [
      'could not leave the device, nothing kept: it says so',
      new RequestFailure('notSent', 'Network Error'),
      NOTHING_KEPT_TEXT,
    ],
    ['refused by the server, nothing kept: no results', new RequestFailure('server', 'Error', 500), 'Sin resultados'],
  ])('a first load that %s', async (_case, failure, text) => {
    // The very first request fails, so there are no earlier rows to fall back on and the text
    // alone tells the two failures apart.
    filterSales.mockRejectedValueOnce(failure);
    await show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('kept-data-note')).toBeNull();
  });

  it('opens the detail of a row with the row itself', async () => {
    filterSales.mockResolvedValue(answer({ ventas: [sale(31, 1)] }));
    await show();
    await fireEvent.press(await screen.findByTestId('sale-detail-31'));
    expect(await screen.findByTestId('detail')).toHaveTextContent('detalle 31');
  });
});
