import { showAlert } from '../../platform/alert';
import { pricedProduct } from '../../test-utils/catalogueFixtures';
import { memoryStorage } from '../../test-utils/memoryStorage';
import { fakeApi } from '../../test-utils/storeHelpers';
import { finishRepairBody, processRepairs } from '../../utils/repairs';
import { confirmRepair, makeSelectRepairs, repairsActions, REPAIR_CONFIRMED_TEXT } from '../repairs';
import { logout, makeStore } from '../store';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

const product = pricedProduct(7);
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
  afterEach(() => jest.restoreAllMocks());

  function setUp(over: Record<string, jest.Mock> = {}) {
    const api = fakeApi({
      addRepairClient: jest.fn(async () => ({ data: { idClient: 9, nrorepair: 31 } })),
      addProductsToRepair: jest.fn(async () => ({ data: [] })),
      finishRepair: jest.fn(async () => ({ data: { nroRepair: 31 } })),
      ...over,
    });
    const { store } = makeStore({}, { api, storage: memoryStorage() });
    store.dispatch(repairsActions.repairsProduct(product));
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    const confirm = () => store.dispatch(confirmRepair({ buyer, repairs: product, user: { id: 42 }, navigation }));
    return { api, store, navigation, confirm, section: () => makeSelectRepairs()(store.getState()) };
  }

  it('sends buyer, line and order in a row, tells the number and goes back to Buscar, keeping the product', async () => {
    const { api, navigation, confirm, section } = setUp();
    const running = confirm();
    expect(section().isWaitingConfirmation).toBe(true);
    await expect(running).resolves.toBe(true);
    expect(api.addRepairClient).toHaveBeenCalledWith(
      expect.objectContaining({
        firstname: 'Ana%20Mar%C3%ADa',
        typeclient: 1,
        postalcode: '1708',
        deliveryhour: '13 a 18hs',
        returnProduct: '2',
      }),
    );
    expect(api.addProductsToRepair).toHaveBeenCalledWith([{ idProduct: 7, quantity: 1, idRepair: 31 }]);
    expect(api.finishRepair).toHaveBeenCalledWith(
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
    expect(section()).toEqual({ repairs: product, isWaitingConfirmation: false });
  });

  it.each([
    ['the first', 'addRepairClient', 0, 0],
    ['the second', 'addProductsToRepair', 1, 0],
    ['the third', 'finishRepair', 1, 1],
  ] as const)(
    'a failure of %s request skips the rest, shows nothing of its own and stays',
    async (_, failing, lines, finishes) => {
      const { api, navigation, confirm, section } = setUp({
        [failing]: jest.fn(async () => Promise.reject(new Error('Error del servidor'))),
      });
      await expect(confirm()).resolves.toBe(false);
      expect(api.addProductsToRepair).toHaveBeenCalledTimes(lines);
      expect(api.finishRepair).toHaveBeenCalledTimes(finishes);
      expect(alerts).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
      expect(section().isWaitingConfirmation).toBe(false);
    },
  );

  it('a second confirmation while one runs sends nothing', async () => {
    const { api, confirm } = setUp();
    const first = confirm();
    await expect(confirm()).resolves.toBe(false);
    await first;
    expect(api.addRepairClient).toHaveBeenCalledTimes(1);
  });

  it('a new product replaces the chosen one, and the logout action clears it', () => {
    const { store, section } = setUp();
    store.dispatch(repairsActions.repairsProduct(pricedProduct(8)));
    expect(section().repairs?.id).toBe(8);
    store.dispatch(logout());
    expect(section()).toEqual({ repairs: null, isWaitingConfirmation: false });
  });
});
