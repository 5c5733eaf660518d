import { changeRequests } from '../api/api';
import { RequestFailure } from '../api/httpClient';
import { proofStorage } from '../platform/proofStorage';
import { proofForm } from './proofs';

/** A proof of delivery waiting in the outbox: its images stay in the proof storage, under `proofId`. */
export type ProofPayload = {
  nroVenta: number;
  proofId: string;
  /** The outbox entry of the delivery's outcome, which goes first. */
  outcomeId: string;
};

export const PROOF_NOT_ACCEPTED_TEXT = 'El servidor no acepta comprobantes: el comprobante sigue guardado en el equipo';
export const PROOF_MISSING_TEXT = 'El comprobante ya no está en el equipo';

/** A backend without the proof route answers 404: the proof is kept and shown as not taken. */
export const proofRefusalText = (failure: RequestFailure): string | undefined =>
  failure.status === 404 ? PROOF_NOT_ACCEPTED_TEXT : undefined;

/** The proof's one request, its multipart body read from the device as it goes; its files go once it is taken. */
export function proofPlan(p: ProofPayload, answers: readonly unknown[]) {
  if (answers.length > 0) return null;
  return {
    request: changeRequests.sendProof(p.nroVenta),
    body: async () => {
      const form = await proofForm(p.proofId);
      // Not something a later try can mend: kept as refused, for the driver to see.
      if (!form) throw new RequestFailure('refused', PROOF_MISSING_TEXT);
      return form;
    },
    refusalText: proofRefusalText,
    done: () => proofStorage.remove(p.proofId),
  };
}
