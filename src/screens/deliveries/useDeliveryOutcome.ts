import { useCallback, useRef, useState } from 'react';
import { DeliveryState } from '../../config/enums';
import { showNotice } from '../../store/notices';
import type { DeliveryPayload } from '../../store/outboxPlans';
import { sendThroughOutbox } from '../../store/outboxSession';
import { keepProofWith, type ProofDraft } from '../../store/proofs';
import type { EntryFailure } from '../../store/outbox';
import { keptReason } from '../../store/outboxPrompts';
import { buildDeliveryReceiver, type DeliveryOutcome, type ReceiverValues } from '../../utils/deliveryOutcome';
import { log } from '../../utils/log';

export const outcomeKeptText = (label: string, failure?: EntryFailure) => `${label} guardada: ${keptReason(failure)}`;

/**
 * The outcome of one delivery: which dialog is open, the busy cover and the requests. The outcome
 * goes through the driver's outbox, so one recorded without a connection is kept and sent later;
 * either way the driver goes back to the route sheet.
 */
export function useDeliveryOutcome(nroVenta: number, backToRoute: () => void, userId: number | undefined) {
  const [openDialog, setOpenDialog] = useState<DeliveryOutcome | ''>('');
  const [busy, setBusy] = useState(false);
  // A second confirmation while one runs would record the outcome twice.
  const running = useRef(false);

  const record = useCallback(
    async (payload: DeliveryPayload, proof?: ProofDraft) => {
      try {
        if (typeof userId !== 'number') throw new Error('sin usuario');
        const { state, entry } = await sendThroughOutbox(userId, 'delivery', payload, {
          dropRefused: false,
          alsoKeep: proof ? keepProofWith(payload.nroVenta, proof) : undefined,
        });
        if (state === 'kept') showNotice(outcomeKeptText(entry.label, entry.failure));
        log.debug('useDeliveryOutcome.ts record', `estado ${state}`, entry.answers);
      } catch (error) {
        log.info('useDeliveryOutcome.ts record', 'falló', error);
      } finally {
        running.current = false;
        setBusy(false);
        backToRoute();
      }
    },
    [userId, backToRoute],
  );

  const handleDeliver = useCallback(
    async (values: ReceiverValues, proof?: ProofDraft) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const receiver = buildDeliveryReceiver(values, nroVenta);
      setOpenDialog('');
      // The state is recorded after the receiver, whatever became of the receiver.
      await record({ nroVenta, state: DeliveryState.Entregado, comment: 'Entregado', receiver }, proof);
    },
    [nroVenta, record],
  );

  const handleComment = useCallback(
    (state: number) => async (values: { comment: string }) => {
      if (running.current) return;
      running.current = true;
      await record({ nroVenta, state, comment: values.comment });
    },
    [nroVenta, record],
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
