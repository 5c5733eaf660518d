import { useCallback, useRef, useState } from 'react';
import { api } from '../../api/api';
import { DeliveryState } from '../../config/enums';
import { buildDeliveryReceiver, type DeliveryOutcome, type ReceiverValues } from '../../utils/deliveryOutcome';

const logged = (where: string) => ({
  ok: (response: { data?: unknown }) => console.log(`useDeliveryOutcome.ts ${where}:`, response.data),
  failed: (error: unknown) =>
    console.log(`useDeliveryOutcome.ts ${where}:`, error instanceof Error ? error.message : error),
});

/** The outcome of one delivery: which dialog is open, the busy cover and the requests. */
export function useDeliveryOutcome(nroVenta: number, backToRoute: () => void) {
  const [openDialog, setOpenDialog] = useState<DeliveryOutcome | ''>('');
  const [busy, setBusy] = useState(false);
  // A second confirmation while one runs would record the outcome twice.
  const running = useRef(false);

  const updateDeliveryState = useCallback(
    async (state: number, comment: string) => {
      const log = logged('updateDeliveryState');
      try {
        log.ok(await api.changeDeliveryState({ nroVenta, state, comment }));
      } catch (error) {
        log.failed(error);
      } finally {
        running.current = false;
        setBusy(false);
        backToRoute();
      }
    },
    [nroVenta, backToRoute],
  );

  const handleDeliver = useCallback(
    async (values: ReceiverValues) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const request = api.addSaleDelivered(buildDeliveryReceiver(values, nroVenta));
      setOpenDialog('');
      const log = logged('addSaleDelivered');
      // The state is recorded whatever became of the receiver.
      await request.then(log.ok, log.failed);
      await updateDeliveryState(DeliveryState.Entregado, 'Entregado');
    },
    [nroVenta, updateDeliveryState],
  );

  const handleComment = useCallback(
    (state: number) => async (values: { comment: string }) => {
      if (running.current) return;
      running.current = true;
      await updateDeliveryState(state, values.comment);
    },
    [updateDeliveryState],
  );

  return {
    openDialog,
    setOpenDialog,
    busy,
    handleDeliver,
    handleReschedule: handleComment(DeliveryState.Reprogramado),
    handleCancel: handleComment(DeliveryState.Cancelado),
  };
}
