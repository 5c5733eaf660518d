/*
 * Runs the hook against a test outbox whose reply each test picks, so a request can succeed, hang
 * or fail for lack of a connection. The checks follow one outcome from the handler through the
 * outbox: which requests leave and in what order, when the screen goes back, and what stays
 * recorded. A pending reply is resolved by hand, which lets a test look at the state between the
 * request and its end.
 */
import { act, renderHook } from '@testing-library/react-native';
import { RequestFailure } from '../../../api/httpClient';
import { currentNotice } from '../../../store/notices';
import { deactivateOutbox, openOutcomes, settledHere } from '../../../store/outboxSession';
import { openTestOutbox, type Reply } from '../../../test-utils/outbox';
import { useDeliveryOutcome } from '../useDeliveryOutcome';

/**
 * The 9 is the same user id the tests hand to the hook, since the hook sends through the outbox
 * under that id.
 */
const outboxWith = (reply: Reply) => openTestOutbox(reply, 9);

const offline: Reply = async () => {
  throw new RequestFailure('notSent', 'Network Error');
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// The outbox session is shared by the whole module, so it is closed after each test; otherwise
// entries kept by an offline test would reach the next one.
afterEach(() => {
  deactivateOutbox();
  jest.restoreAllMocks();
});

describe('useDeliveryOutcome', () => {
  it.each([
    ['handleCancel', 3, '', '/sale/ChangeDeliveryState?nroVenta=42&state=3'],
    [
      'handleReschedule',
      4,
      'Volver el jueves',
      '/sale/ChangeDeliveryState?nroVenta=42&state=4&comment=Volver%20el%20jueves',
    ],
  ] as const)(
    '%s sends state %p once however often it is confirmed, and goes back when it ends',
    async (handler, _code, comment, path) => {
      // Replaced by the promise's own resolve once the outbox asks for a reply, so the test
      // decides when the request ends.
      let answer: (v: { data: unknown }) => void = () => {};
      const { paths } = outboxWith(() => new Promise((r) => (answer = r)));
      const back = jest.fn();
      const { result } = await renderHook(() => useDeliveryOutcome(42, back, 9));
      let first: Promise<void> | undefined;
      await act(async () => {
        // Both calls happen before a redraw, so state could not stop the second one; only the
        // hook's ref, set synchronously, does.
        first = result.current[handler]({ comment });
        void result.current[handler]({ comment });
      });
      // An empty comment leaves the parameter out of the path, while "Volver el jueves" travels
      // percent-encoded.
      expect(paths()).toEqual([path]);
      expect(back).not.toHaveBeenCalled();
      await act(async () => {
        answer({ data: 'ok' });
        await first;
      });
      expect(back).toHaveBeenCalledTimes(1);
      expect(result.current.busy).toBe(false);
    },
  );

  it('"Entregar" closes its dialog at once, covers the screen until the state is recorded', async () => {
    let receiverDone: (v: { data: unknown }) => void = () => {};
    // Only the receiver request is held open; the state change answers at once, so its absence
    // from the paths shows that it waits its turn.
    const { paths } = outboxWith((request) =>
      request.url.endsWith('/AddSaleDelivered')
        ? new Promise((r) => (receiverDone = r))
        : Promise.resolve({ data: 'ok' }),
    );
    const back = jest.fn();
    const { result } = await renderHook(() => useDeliveryOutcome(42, back, 9));
    await act(async () => result.current.setOpenDialog('DELIVER'));
    let done: Promise<void> | undefined;
    await act(async () => {
      done = result.current.handleDeliver({ dni: '', name: 'Ana', lastname: '' });
    });
    expect(result.current.openDialog).toBe('');
    expect(result.current.busy).toBe(true);
    expect(paths()).toEqual(['/sale/AddSaleDelivered']);
    await act(async () => {
      receiverDone({ data: 'ok' });
      await done;
    });
    // State 2 goes out only after the receiver request has ended.
    expect(paths()).toEqual([
      '/sale/AddSaleDelivered',
      '/sale/ChangeDeliveryState?nroVenta=42&state=2&comment=Entregado',
    ]);
    expect(result.current.busy).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('without a connection keeps the outcome, says so once, and the route sheet leaves the delivery out', async () => {
    outboxWith(offline);
    const back = jest.fn();
    const { result } = await renderHook(() => useDeliveryOutcome(42, back, 9));
    await act(async () => result.current.handleDeliver({ dni: '30111222', name: '', lastname: '' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(currentNotice()?.text).toBe('Entrega de la venta N°42 guardada: se enviará cuando vuelva la conexión');
    // The route sheet filters out the sale numbers in this set, so sale 42 disappears from it
    // before anything has been sent.
    expect([...settledHere()]).toEqual([42]);
    expect(openOutcomes().get(42)?.payload).toMatchObject({ receiver: { nroVenta: 42, dni: '30111222' } });
  });

  it('a rescheduled delivery kept for later stays on the route sheet', async () => {
    outboxWith(offline);
    const { result } = await renderHook(() => useDeliveryOutcome(42, jest.fn(), 9));
    await act(async () => result.current.handleReschedule({ comment: 'Lunes' }));
    expect([...openOutcomes().keys()]).toEqual([42]);
    // The entry is open but not settled, so the route sheet's filter lets sale 42 through.
    expect([...settledHere()]).toEqual([]);
  });
});
