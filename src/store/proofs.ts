import type { Point } from '../config/coordinates';
import { showNotice } from './notices';
import type { Outbox } from './outbox';
import type { TakenPhoto } from '../platform/proofPhoto.types';
import { proofStorage } from '../platform/proofStorage';
import type { ProofStorage } from '../platform/proofStorage.types';
import { randomId } from '../platform/randomId';
import { businessIsoText } from '../utils/dates';
import { decodeKeptProof, encodeKeptProof, proofFields, type KeptProof } from '../utils/keptProof';
import { signatureSvg, type SignatureDrawing } from '../utils/signature';
import { log } from '../utils/log';

/** What the driver added to the "Entregar" dialog, and when and where the delivery was confirmed. */
export type ProofDraft = {
  photo: TakenPhoto | null;
  signature: SignatureDrawing | null;
  position: Point | null;
  confirmedAt: number;
};

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * Keeps a proof on the device before anything is sent, so a closed app or a lost connection loses
 * none of it. A draft with neither photo nor signature is no proof: null, nothing kept.
 */
export async function keepProof(
  nroVenta: number,
  draft: ProofDraft,
  storage: ProofStorage = proofStorage,
  newId: () => string = randomId,
): Promise<KeptProof | null> {
  if (!draft.photo && !draft.signature) return null;
  const svg = draft.signature ? signatureSvg(draft.signature.strokes, draft.signature) : null;
  const proof: KeptProof = {
    id: newId(),
    nroVenta,
    recordedAt: businessIsoText(draft.confirmedAt),
    position: draft.position,
    photo: draft.photo ? { type: 'image/jpeg', bytes: draft.photo.bytes } : null,
    signature: svg ? { type: 'image/svg+xml', bytes: utf8Length(svg) } : null,
  };
  await storage.keep(proof.id, encodeKeptProof(proof), draft.photo?.file ?? null, svg);
  return proof;
}

/** The kept proof as the backend takes it (multipart), or null when it is no longer whole on the device. */
export async function proofForm(id: string, storage: ProofStorage = proofStorage): Promise<FormData | null> {
  const proof = decodeKeptProof(await storage.read(id));
  if (!proof) return null;
  const { photo, signature } = await storage.parts(id);
  if ((proof.photo && !photo) || (proof.signature && !signature)) return null;
  const form = new FormData();
  if (proof.photo && photo) form.append('photo', photo, 'foto.jpg');
  if (proof.signature && signature) form.append('signature', signature, 'firma.svg');
  for (const [name, value] of proofFields(proof)) form.append(name, value);
  return form;
}

/**
 * Keeps the proof and its outbox entry, right after the delivery's outcome entry: the proof goes
 * once the outcome has, with its own key. A proof that cannot be kept is logged and the outcome goes alone.
 */
export const keepProofWith =
  (nroVenta: number, draft: ProofDraft, storage: ProofStorage = proofStorage) =>
  async (outbox: Outbox, outcomeId: string): Promise<void> => {
    try {
      const proof = await keepProof(nroVenta, draft, storage);
      if (!proof) return;
      await outbox.add('proof', { nroVenta, proofId: proof.id, outcomeId }, { id: proof.id });
    } catch (e) {
      // The outcome goes all the same; the driver hears that its proof did not stay.
      log.warn('proofs.ts', 'no se pudo guardar el comprobante', e);
      showNotice(PROOF_NOT_KEPT_TEXT);
    }
  };

export const PROOF_NOT_KEPT_TEXT = 'No se pudo guardar el comprobante en el equipo: la entrega se registra sin él';
