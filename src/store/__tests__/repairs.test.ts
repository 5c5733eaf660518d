/*
 * Checks the bodies built for a repair and the confirmation that sends them through the outbox.
 * confirmRepair sends the buyer, the product line and the order in turn, and the later bodies need
 * the numbers that the first answer returns. A refusal ends the sequence and leaves nothing
 * waiting, while a lost connection keeps the order so that a later flush goes on from the failed
 * request. The tests read the result from the sent requests, the repairs section, the alerts and
 * the navigation calls.
 */
import { showAlert } from '../../platform/alert';
import { pricedProduct } from '../../test-utils/catalogueFixtures';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { fakeApi } from '../../test-utils/storeHelpers';
import { openTestOutbox } from '../../test-utils/outbox';
import { RequestFailure, type StoredRequest } from '../../api/httpClient';
import { deactivateOutbox } from '../outboxSession';
import { finishRepairBody, processRepairs } from '../../utils/repairs';
import {
  confirmRepair,
  makeSelectRepairs,
  repairsActions,
  REPAIR_CONFIRMED_TEXT,
  REPAIR_KEPT_TEXT,
  REPAIR_KEPT_TITLE,
} from '../repairs';
import { logout, makeStore } from '../store';

// Jest lifts this call above the imports, so the code under test receives the fake alert as well.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

const product = pricedProduct(7);
/**
 * Values as the form holds them, mostly text. The schedule '2' leaves as '13 a 18hs' in the client
 * body, while returnProduct stays '2'.
 */
const buyer = {
  firstName: 'Ana María',
  lastName: 'Paz',
  dni: '',
  address: 'Calle 1',
  streets: '',
  location: { longitude: '-58.38', latitude: '-34.6' },
  zone: 3,
  postalCode: '1708',
  comments: '',
  schedule: '2',
  typeOfBuyer: 1,
  returnProduct: '2',
  phone: '1144',
};

describe('repair bodies', () => {
  // The quantity is 1 even for a product whose stock is 0, and the repair number is copied into
  // the line.
  it.each([
    [{ id: 7 }, 31, [{ idProduct: 7, quantity: 1, idRepair: 31 }]],
    [{ id: 1, stock: 0 } as { id: number }, 1, [{ idProduct: 1, quantity: 1, idRepair: 1 }]],
  ])('the line of product %p in repair %p', (p, nro, lines) => {
    expect(processRepairs(p, nro)).toEqual(lines);
  });

  it.each([
    // buyer location and zone as the form holds them, the location text sent
    [{ longitude: '-58.38', latitude: '-34.6' }, 3, '{"longitude":"-58.38","latitude":"-34.6"}'],
    [{ longitude: null, latitude: null }, 1, '{"longitude":null,"latitude":null}'],
    [undefined, 5, '{"longitude":null,"latitude":null}'],
  ])('location %p in zone %p closes with %s, always returned and delivery state 1', (location, zone, text) => {
    // The clock hands out one time per call, 4 ms apart, so the expectation shows that saledate
    // takes the first reading and repairdate the second. A third call would find the list empty
    // and get an invalid date.
    const times = ['2026-12-23T14:00:00.000Z', '2026-12-23T14:00:00.004Z'];
    const now = jest.fn(() => new Date(times.shift()!));
    expect(finishRepairBody({ location, zone }, { nroRepair: 31, idClient: 9, idSeller: 42 }, now)).toEqual({
      nroRepair: 31,
      location: text,
      idClient: 9,
      saledate: '2026-12-23T14:00:00.000Z',
      repairdate: '2026-12-23T14:00:00.004Z',
      zone,
      idSeller: 42,
      deliverstate: 1,
      returnproduct: true,
      repairdeleted: true,
    });
  });
});

describe('confirmRepair', () => {
  beforeEach(() => {
    alerts.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Each setUp opens an outbox; ending its session here keeps it from reaching into the next
    // test.
    deactivateOutbox();
    jest.restoreAllMocks();
  });

  // Client 9 and repair 31 come from the first answer. Finding them in the line and in the order
  // proves that the later requests were built from it.
  const answers: Record<string, () => Promise<{ data: unknown }>> = {
    '/repair/AddClient': async () => ({ data: { idClient: 9, nrorepair: 31 } }),
    '/repair/AddProductToRepair': async () => ({ data: [] }),
    '/repair': async () => ({ data: { nroRepair: 31 } }),
  };
  // Cuts off everything before the first '/repair', so the table above does not depend on the base
  // address.
  const path = (request: StoredRequest) => request.url.replace(/^.*?\/repair/, '/repair');

  function setUp(failing?: { path: string; error: unknown }) {
    const test = openTestOutbox((request) => {
      // Fails only the request with the given path, so the ones before it succeed and the sequence
      // breaks at a chosen step.
      if (failing && path(request) === failing.path) return Promise.reject(failing.error);
      return answers[path(request)]();
    }, 42);
    const { store } = makeStore({}, { api: fakeApi(), storage: memoryStorage() });
    store.dispatch(repairsActions.repairsProduct(product));
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    const confirm = () => store.dispatch(confirmRepair({ buyer, repairs: product, user: { id: 42 }, navigation }));
    const bodies = () => test.send.mock.calls.map(([r]) => r.body);
    return { ...test, store, navigation, confirm, bodies, section: () => makeSelectRepairs()(store.getState()) };
  }

  it('sends buyer, line and order in a row, tells the number and goes back to Buscar, keeping the product', async () => {
    const { navigation, confirm, section, paths, bodies } = setUp();
    const running = confirm();
    // Read before anything is awaited: the waiting flag has to be set as soon as the confirmation
    // is dispatched, since it also has to hold off a second one.
    expect(section().isWaitingConfirmation).toBe(true);
    await expect(running).resolves.toBe(true);
    expect(paths()).toEqual(['/repair/AddClient', '/repair/AddProductToRepair', '/repair']);
    const [client, lines, order] = bodies();
    // The accents and the space in 'Ana María' are percent-encoded in the body.
    expect(client).toEqual(
      expect.objectContaining({
        firstname: 'Ana%20Mar%C3%ADa',
        typeclient: 1,
        postalcode: '1708',
        deliveryhour: '13 a 18hs',
        returnProduct: '2',
      }),
    );
    expect(lines).toEqual([{ idProduct: 7, quantity: 1, idRepair: 31 }]);
    expect(order).toEqual(
      expect.objectContaining({
        nroRepair: 31,
        idClient: 9,
        idSeller: 42,
        zone: 3,
        deliverstate: 1,
        returnproduct: true,
      }),
    );
    expect(alerts).toHaveBeenCalledWith('Reparación N°31', REPAIR_CONFIRMED_TEXT);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar' });
    // The product stays chosen after a successful confirmation; only the waiting flag is reset.
    expect(section()).toEqual({ repairs: product, isWaitingConfirmation: false });
  });

  // The count is the position of the refused request: the ones before it went out, the ones after
  // it did not.
  it.each([
    ['the first', '/repair/AddClient', 1],
    ['the second', '/repair/AddProductToRepair', 2],
    ['the third', '/repair', 3],
  ] as const)(
    'a refusal of %s request skips the rest, shows nothing of its own and stays',
    async (_, failing, sent) => {
      const { navigation, confirm, section, send, outbox } = setUp({
        path: failing,
        error: new RequestFailure('refused', 'Datos inválidos', 400),
      });
      await expect(confirm()).resolves.toBe(false);
      expect(send).toHaveBeenCalledTimes(sent);
      expect(alerts).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(section().isWaitingConfirmation).toBe(false);
      // A refused order must not stay behind as pending or rejected, or the outbox would still
      // hold work the user was told had failed.
      expect(outbox.list().filter((e) => e.state === 'pending' || e.state === 'rejected')).toEqual([]);
    },
  );

  it('without a connection at the second request keeps the order, says so once, and goes on from there later', async () => {
    const { navigation, confirm, outbox, paths, send } = setUp({
      path: '/repair/AddProductToRepair',
      error: new RequestFailure('notSent', 'Network Error'),
    });
    // True although only the first request got through: a kept order counts as confirmed, so the
    // screen moves on as it does after a success.
    await expect(confirm()).resolves.toBe(true);
    expect(alerts.mock.calls).toEqual([[REPAIR_KEPT_TITLE, REPAIR_KEPT_TEXT]]);
    expect(navigation.navigate).toHaveBeenCalledWith('CheckoutStack', { screen: 'Buscar' });
    // The connection is back from here on, and each path gets its normal answer.
    send.mockImplementation((request) => answers[request.url.replace(/^.*?\/repair/, '/repair')]());
    await outbox.flush();
    expect(paths().slice(-2)).toEqual(['/repair/AddProductToRepair', '/repair']);
    // The flush resumes at the failed step. Sending the buyer again would repeat a request that
    // had already been answered.
    expect(paths().filter((p) => p === '/repair/AddClient')).toHaveLength(1);
    expect(outbox.list()[0].state).toBe('sent');
  });

  it('a second confirmation while one runs sends nothing', async () => {
    const { confirm, paths } = setUp();
    const first = confirm();
    // The second call gives false at once and leaves the first one running, so a double tap cannot
    // create two repairs.
    await expect(confirm()).resolves.toBe(false);
    await first;
    expect(paths().filter((p) => p === '/repair/AddClient')).toHaveLength(1);
  });

  it('a new product replaces the chosen one, and the logout action clears it', () => {
    const { store, section } = setUp();
    store.dispatch(repairsActions.repairsProduct(pricedProduct(8)));
    expect(section().repairs?.id).toBe(8);
    store.dispatch(logout());
    expect(section()).toEqual({ repairs: null, isWaitingConfirmation: false });
  });
});
