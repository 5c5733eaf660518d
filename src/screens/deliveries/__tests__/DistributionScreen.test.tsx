/*
 * Runs the route sheet against a fake backend, fake directions answers and the test AsyncStorage,
 * and checks the listed order, the commission total, the map and what gets stored. The list and
 * the proposal are wrapped, not replaced: each wrapper draws the real component and keeps one of
 * its props where a test can reach it. Most tests seed the stored order or the query cache first,
 * then call show, then wait for the list. Setup clears storage and puts back a maps key and a
 * directions answer without routes, so a test overrides just what it needs.
 */
import { Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { api } from '../../../api/api';
import { directionsClient } from '../../../api/directions';
import { RequestFailure } from '../../../api/httpClient';
import { ROUTE_ORDER_KEY } from '../../../config/storageKeys';
import { kvStorage } from '../../../platform/kvStorage';
import { authInitialState } from '../../../session/sessionState';
import { fakeAdapter } from '../../../test-utils/fakeAdapter';
import { setMapsKey } from '../../../test-utils/mapsKey';
import { MAP_NEEDS_KEY_TEXT } from '../../../components/map/MapUnavailable';
import { renderWithProviders, testQueryClient } from '../../../test-utils/renderWithProviders';
import { routeKey } from '../../../queries/route';
import { processDeliveryMen } from '../../../utils/location';
import DistributionScreen from '../DistributionScreen';
import { NOTHING_KEPT_TEXT } from '../../../queries/latestLoad';

// The list as drawn, with a hand on its drop: a drag gesture cannot be played in this renderer.
const mockDrop: { current?: (move: { from: number; to: number }) => void } = {};
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with "mock". mockDrop is read when the component is drawn, by which time it
// has been initialised.
jest.mock('../../../components/ReorderableList', () => {
  const Real = jest.requireActual('../../../components/ReorderableList').default;
  return {
    __esModule: true,
    // Saved again on each draw, so a test that drops a stop calls the handler belonging to the
    // list as it is now.
    default: (props: { onDragEnd: (move: { from: number; to: number }) => void }) => {
      mockDrop.current = props.onDragEnd;
      return <Real {...props} />;
    },
  };
});

// The order the proposal is handed from the directions answer, as the screen last drew it.
const mockServiceOrder: { current?: readonly number[] | null } = {};
// The real proposal is still drawn; the wrapper just notes the serviceOrder it was given.
jest.mock('../RouteSuggestion', () => {
  const { RouteSuggestion: Real } = jest.requireActual('../RouteSuggestion');
  return {
    RouteSuggestion: (props: { serviceOrder?: readonly number[] | null }) => {
      mockServiceOrder.current = props.serviceOrder;
      return <Real {...props} />;
    },
  };
});

const Stack = createNativeStackNavigator();
/**
 * The id has to match the one given to keptFor for a kept answer to count as this driver's.
 */
const driver = { id: 7, idProfile: 3, email: 'r@calvesta.com' };

/**
 * Builds a sale in the backend's form: the address percent-encoded and the location as JSON text,
 * or null for a sale without a point. Each costs 1000 to deliver, so the expected commission is
 * the number of sales times 1000.
 */
const sale = (
  nroVenta: number,
  address = `Calle%20${nroVenta}`,
  location: string | null = '{"longitude":-58.4,"latitude":-34.6}',
) => ({
  nroVenta,
  deliverystate: 1,
  deliverycost: 1000,
  location,
  client: { address, locality: 'Palermo', deliveryhour: '9 a 13hs' },
  product: [],
  productCar: [],
});

/**
 * The spy is set before rendering because the screen asks for its sales as it mounts. A client
 * passed in can already hold a kept answer; otherwise each call starts with a new one.
 */
async function show(answer: () => Promise<unknown>, queryClient = testQueryClient()) {
  jest.spyOn(api, 'getDeliveryMenSales').mockImplementation(answer as never);
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Repartos" component={DistributionScreen as unknown as React.ComponentType} />
    </Stack.Navigator>,
    { authState: { ...authInitialState, token: 't', user: driver, id: 7 }, queryClient },
  );
}

/**
 * Reads the sale numbers from the rows' testIDs in drawn order, so "route-entry-2" gives 2.
 * getAllByTestId throws while no row exists, which is why callers wrap it in waitFor.
 */
const order = () =>
  screen.getAllByTestId(/^route-entry-/).map((e) => Number(String(e.props.testID).replace('route-entry-', '')));
/**
 * Gives null when nothing has been stored, since the text 'null' parses to null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(ROUTE_ORDER_KEY)) ?? 'null');

beforeEach(async () => {
  setMapsKey('test-key');
  await AsyncStorage.clear();
  // With ZERO_RESULTS there is no route, so the list tests do not depend on one.
  directionsClient.defaults.adapter = fakeAdapter(() => ({ status: 200, data: { status: 'ZERO_RESULTS' } })).adapter;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the route sheet', () => {
  describe('without the backend', () => {
    // 14:30 of Christmas in Buenos Aires.
    const BROUGHT = Date.UTC(2026, 11, 25, 17, 30);
    // Puts an earlier answer into the cache under the given user's key, already processed as the
    // screen expects it. updatedAt dates it to BROUGHT, the time the note is expected to show.
    const keptFor = (userId: number, records: ReturnType<typeof sale>[]) => {
      const client = testQueryClient();
      client.setQueryData(routeKey(userId), processDeliveryMen(records), { updatedAt: BROUGHT });
      return client;
    };
    const offline = () => Promise.reject(new Error('Network Error'));

    it('shows the last answer in the stored order, with the line saying when it was brought', async () => {
      // Sale 9 is in the stored order but not in the kept answer, so it must drop out: stored 2,
      // 1, 9 against kept 1, 2 gives 2, 1.
      await AsyncStorage.setItem(ROUTE_ORDER_KEY, JSON.stringify(processDeliveryMen([sale(2), sale(1), sale(9)])));
      await show(offline, keptFor(7, [sale(1), sale(2)]));
      await waitFor(() => expect(order()).toEqual([2, 1]));
      // Buenos Aires is three hours behind UTC, so 17:30 UTC reads as 14:30.
      expect(screen.getByTestId('kept-data-note')).toHaveTextContent('Datos guardados el 25/12 14:30');
      expect(screen.getByText('Comisión total: $2.000,00')).toBeTruthy();
    });

    it("another user's kept answer is not this driver's: nothing is shown, whatever order is stored", async () => {
      await AsyncStorage.setItem(ROUTE_ORDER_KEY, JSON.stringify(processDeliveryMen([sale(2), sale(1)])));
      // The cache is filled for user 8 while user 7 is signed in; the stored order alone must not
      // bring any sale onto the screen.
      await show(offline, keptFor(8, [sale(1), sale(2)]));
      expect(await screen.findByText('No hay repartos pendientes')).toBeTruthy();
      expect(screen.queryByTestId('kept-data-note')).toBeNull();
    });

    it('loads again when the connection comes back, and the line goes with the answer', async () => {
      // Set before rendering, so that going online later is a real change that the query client
      // reacts to.
      onlineManager.setOnline(false);
      const answers = jest
        .fn()
        .mockRejectedValueOnce(new Error('Network Error'))
        .mockResolvedValue({ data: [sale(1), sale(3)] });
      await show(answers, keptFor(7, [sale(1)]));
      expect(await screen.findByTestId('kept-data-note')).toBeTruthy();
      // Exactly one request so far: the failure is not retried while the device stays offline.
      expect(answers).toHaveBeenCalledTimes(1);
      await act(async () => onlineManager.setOnline(true));
      await waitFor(() => expect(order()).toEqual([1, 3]));
      expect(answers).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('kept-data-note')).toBeNull();
    });

    it('an answer once the backend is back drops the line', async () => {
      const client = keptFor(7, [sale(1)]);
      // Starts from the same kept answer, but the first request succeeds; sale 3 appearing shows
      // that the list now comes from the new answer.
      await show(async () => ({ data: [sale(1), sale(3)] }), client);
      await waitFor(() => expect(order()).toEqual([1, 3]));
      expect(screen.queryByTestId('kept-data-note')).toBeNull();
    });
  });

  it('keeps the stored order, shows the backend record of kept sales, adds new ones last and stores the result', async () => {
    // Three cases in one stored route: sale 2 is unchanged, sale 1 has an outdated address, and
    // sale 9 is no longer in the answer. The order comes from storage and the records from the
    // backend, so 2, 1, 9 against 1, 2, 3 gives 2, 1, 3.
    await AsyncStorage.setItem(ROUTE_ORDER_KEY, JSON.stringify([sale(2), sale(1, 'Vieja%20direcci%C3%B3n'), sale(9)]));
    await show(async () => ({ data: [sale(1, 'Nueva%20direcci%C3%B3n'), sale(2), sale(3)] }));
    await waitFor(() => expect(order()).toEqual([2, 1, 3]));
    expect(screen.getByText('Dirección: Nueva dirección')).toBeTruthy();
    expect(screen.queryByText('Dirección: Vieja dirección')).toBeNull();
    expect(screen.getByText('Comisión total: $3.000,00')).toBeTruthy();
    // The write ends after the list is drawn, so the stored value is polled instead of read once.
    await waitFor(async () => expect((await stored()).map((s: { nroVenta: number }) => s.nroVenta)).toEqual([2, 1, 3]));
    // Stored with its location already read into a point.
    expect((await stored())[0].location).toEqual({ latitude: -34.6, longitude: -58.4 });
  });

  it('an unreadable stored route gives the backend order', async () => {
    // Cut off in the middle of a record, so JSON.parse throws on it.
    await AsyncStorage.setItem(ROUTE_ORDER_KEY, '[{"nroVenta":');
    await show(async () => ({ data: [sale(5), sale(4)] }));
    await waitFor(() => expect(order()).toEqual([5, 4]));
  });

  // An empty list, a rejection and an object where a list belongs must all end the same way: the
  // empty text, no commission, and no write over the stored route.
  it.each([
    ['an empty answer', async () => ({ data: [] })],
    ['a failed request', async () => Promise.reject(new Error('sin conexión'))],
    ['an answer that is not a list', async () => ({ data: { ventas: [] } })],
  ])('%s: "No hay repartos pendientes" and the stored route left as it was', async (_case, answer) => {
    // Compared later as raw text, so even storing the same sales in another form would fail the
    // test.
    const before = JSON.stringify([sale(2), sale(1)]);
    await AsyncStorage.setItem(ROUTE_ORDER_KEY, before);
    await show(answer);
    expect(await screen.findByText('No hay repartos pendientes')).toBeTruthy();
    expect(screen.queryByText(/Comisión total/)).toBeNull();
    expect(await AsyncStorage.getItem(ROUTE_ORDER_KEY)).toBe(before);
  });

  it('a request that could not leave the device, with nothing kept, says so instead of "No hay repartos pendientes"', async () => {
    // The 'notSent' kind is what sets this apart from the plain Error of the failed request above,
    // which still ends in the empty text.
    await show(async () => Promise.reject(new RequestFailure('notSent', 'Network Error')));
    expect(await screen.findByText(NOTHING_KEPT_TEXT)).toBeTruthy();
    expect(screen.queryByText('No hay repartos pendientes')).toBeNull();
  });

  it('a delivery without a point is listed and counted but gets no marker', async () => {
    // Both a null location and the point 0, 0 count as having no point, yet these sales stay in
    // the list and in the total.
    await show(async () => ({ data: [sale(1), sale(2, 'X', null), sale(3, 'Y', '{"longitude":0,"latitude":0}')] }));
    await waitFor(() => expect(order()).toEqual([1, 2, 3]));
    expect(screen.getByText('Comisión total: $3.000,00')).toBeTruthy();
    const map = screen.getByTestId('route-map');
    // Conditional children can be false or null, so they are filtered out before counting. Two
    // remain although three deliveries are listed.
    expect(map.props.children.flat().filter(Boolean)).toHaveLength(2);
  });
});

describe('a dropped stop', () => {
  it('moves in the list at once, while the device is still writing the new order, which is then stored', async () => {
    await show(async () => ({ data: [sale(1), sale(2), sale(3)] }));
    await waitFor(() => expect(order()).toEqual([1, 2, 3]));
    const numbers = async () => ((await stored()) as { nroVenta: number }[]).map((d) => d.nroVenta);
    // The loaded order must already be in storage here, because the spy below holds later writes
    // of that key.
    expect(await numbers()).toEqual([1, 2, 3]);
    // The device's write of the order is held until the test lets it finish.
    const real = kvStorage.setItem;
    // Each entry finishes one held write: it runs the real setItem and then resolves the promise
    // the screen is waiting on. Writes to other keys go straight through.
    const held: (() => void)[] = [];
    const write = jest
      .spyOn(kvStorage, 'setItem')
      .mockImplementation((key, value) =>
        key === ROUTE_ORDER_KEY
          ? new Promise<void>((resolve) => held.push(() => void real(key, value).then(resolve)))
          : real(key, value),
      );
    // Taking index 0 to index 2 turns 1, 2, 3 into 2, 3, 1.
    await act(async () => mockDrop.current!({ from: 0, to: 2 }));
    expect(held).toHaveLength(1);
    expect(order()).toEqual([2, 3, 1]);
    // The list has moved while storage still has the old order, which proves the screen did not
    // wait for the write.
    expect(await numbers()).toEqual([1, 2, 3]);
    // The held function captured the real setItem, so it still works after the spy is removed.
    write.mockRestore();
    await act(async () => held[0]());
    await waitFor(async () => expect(await numbers()).toEqual([2, 3, 1]));
    expect(order()).toEqual([2, 3, 1]);
  });
});

describe('the route sheet of a build without a maps key', () => {
  it('lists the deliveries and their commission, with the platform map on iOS and a line instead of it on Android', async () => {
    // Replaces the key set in beforeEach, and has to come before show so that the first draw
    // already lacks it.
    setMapsKey('');
    await show(async () => ({ data: [sale(1), sale(2)] }));
    await waitFor(() => expect(order()).toEqual([1, 2]));
    expect(screen.getByText('Comisión total: $2.000,00')).toBeTruthy();
    // The same test runs under either platform, and each branch also checks that the other
    // platform's outcome is absent.
    if (Platform.OS === 'android') {
      expect(screen.getByText(MAP_NEEDS_KEY_TEXT)).toBeOnTheScreen();
      expect(screen.queryByTestId('route-map')).toBeNull();
    } else {
      // An undefined provider leaves react-native-maps on the platform's own map.
      expect(screen.getByTestId('route-map').props.provider).toBeUndefined();
      expect(screen.queryByText(MAP_NEEDS_KEY_TEXT)).toBeNull();
    }
  });

  it('with nothing to deliver says so, without the line about the map', async () => {
    setMapsKey('');
    // An empty list needs no map, so the missing key is not worth mentioning, on either platform.
    await show(async () => ({ data: [] }));
    expect(await screen.findByText('No hay repartos pendientes')).toBeTruthy();
    expect(screen.queryByText(MAP_NEEDS_KEY_TEXT)).toBeNull();
  });
});

describe("the route sheet's proposal", () => {
  it("is handed the directions service's own order of the stops, and only for the points it was asked about", async () => {
    const asked: string[] = [];
    // Keeps the waypoints of each request, so the test can count how often the service was asked.
    directionsClient.defaults.adapter = fakeAdapter((config) => {
      asked.push(String((config.params as { waypoints?: string }).waypoints));
      // Two waypoints, visited the other way round; the destination stays last.
      return {
        status: 200,
        data: {
          status: 'OK',
          routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, waypoint_order: [1, 0] }],
        },
      };
    }).adapter;
    // Coordinates come as text inside the JSON here, unlike the numbers in sale: at(1) has
    // longitude "-58.41".
    const at = (i: number) => `{"longitude":"-58.${40 + i}","latitude":"-34.6"}`;
    await show(async () => ({
      data: [sale(1, 'A', at(1)), sale(2, 'B', at(2)), sale(3, 'C', null), sale(4, 'D', at(4))],
    }));
    // Sale 3 has no point, so the located stops are 1, 2 and 4, at indexes 0, 1 and 2. The service
    // swaps the two waypoints and the destination keeps its place, giving 1, 0, 2: sales 2, 1 and
    // 4.
    await waitFor(() => expect(mockServiceOrder.current).toEqual([1, 0, 2]));
    expect(asked).toHaveLength(1);

    // A new order asks again: until the answer comes, the last one says nothing about it.
    let answer: (() => void) | undefined;
    directionsClient.defaults.adapter = fakeAdapter(
      () =>
        new Promise((resolve) => {
          // Kept for later, so the request stays pending while the state in between is checked.
          answer = () => resolve({ status: 200, data: { status: 'ZERO_RESULTS' } });
        }),
    ).adapter;
    // Moving index 0 to index 3 makes sale 1 the last stop, which changes the points of the
    // request.
    await act(async () => mockDrop.current!({ from: 0, to: 3 }));
    await waitFor(() => expect(order()).toEqual([2, 3, 4, 1]));
    // The earlier indexes refer to the former order of the stops; applied to the new one they
    // would name the wrong sales.
    expect(mockServiceOrder.current).toBeNull();
    await act(async () => answer?.());
    // An answer without a route brings no order either, so the value stays null instead of
    // returning to the earlier one.
    expect(mockServiceOrder.current).toBeNull();
  });
});
