import { act, renderHook } from '@testing-library/react-native';
import { api } from '../../../api/api';
import { useDeliveryOutcome } from '../useDeliveryOutcome';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('useDeliveryOutcome', () => {
  it.each([
    ['handleCancel', 3, ''],
    ['handleReschedule', 4, 'Volver el jueves'],
  ] as const)(
    '%s sends state %p once however often it is confirmed, and goes back when it ends, even on failure',
    async (handler, code, comment) => {
      let fail: (e: unknown) => void = () => {};
      const state = jest
        .spyOn(api, 'changeDeliveryState')
        .mockImplementation((() => new Promise((_r, reject) => (fail = reject))) as never);
      const back = jest.fn();
      const { result } = await renderHook(() => useDeliveryOutcome(42, back));
      let first: Promise<void> | undefined;
      await act(async () => {
        first = result.current[handler]({ comment });
        void result.current[handler]({ comment });
      });
      expect(state).toHaveBeenCalledTimes(1);
      expect(state).toHaveBeenCalledWith({ nroVenta: 42, state: code, comment });
      expect(back).not.toHaveBeenCalled();
      await act(async () => {
        fail(new Error('sin conexión'));
        await first;
      });
      expect(back).toHaveBeenCalledTimes(1);
      expect(result.current.busy).toBe(false);
    },
  );

  it('"Entregar" closes its dialog at once, covers the screen until the state is recorded', async () => {
    let receiverDone: (v: unknown) => void = () => {};
    jest.spyOn(api, 'addSaleDelivered').mockImplementation((() => new Promise((r) => (receiverDone = r))) as never);
    const state = jest.spyOn(api, 'changeDeliveryState').mockResolvedValue({ data: 'ok' } as never);
    const back = jest.fn();
    const { result } = await renderHook(() => useDeliveryOutcome(42, back));
    await act(async () => result.current.setOpenDialog('DELIVER'));
    let done: Promise<void> | undefined;
    await act(async () => {
      done = result.current.handleDeliver({ dni: '', name: 'Ana', lastname: '' });
    });
    expect(result.current.openDialog).toBe('');
    expect(result.current.busy).toBe(true);
    expect(state).not.toHaveBeenCalled();
    await act(async () => {
      receiverDone({ data: 'ok' });
      await done;
    });
    expect(state).toHaveBeenCalledWith({ nroVenta: 42, state: 2, comment: 'Entregado' });
    expect(result.current.busy).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });
});
