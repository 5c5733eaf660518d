import type { Point } from '../config/coordinates';
import { getFormattedDate } from './dates';

/** An image the backend serves only with the session's header, as an Image takes it. */
export type AuthorizedImage = { uri: string; headers?: Record<string, string>; release: () => void };

/** A delivery's proof as "Ver comprobante" shows it. */
export type ProofView = {
  /** "Entregado a … el DD/MM HH:MM". */
  title: string;
  /** When it was confirmed, in words. */
  when: string;
  position: Point | null;
  photo: AuthorizedImage | null;
  signature: AuthorizedImage | null;
};

type ProofReceiver = { dni?: string | null; name?: string | null; lastname?: string | null };

/** Who took the delivery, as the driver typed it: name and surname, else the DNI, else nobody. */
export function receiverName(receiver: ProofReceiver | null | undefined): string {
  const name = [receiver?.name, receiver?.lastname].map((v) => v?.trim() ?? '').filter(Boolean);
  if (name.length) return name.join(' ');
  const dni = receiver?.dni?.trim();
  return dni ? `DNI ${dni}` : '';
}

/** "Entregado a Ana Suárez el 04/01 14:32", in Buenos Aires time; without a receiver, "Entregado el …". */
export function deliveredText(proof: { recordedAt: string; receiver: ProofReceiver | null }): string {
  const when = getFormattedDate(proof.recordedAt, 'DD/MM HH:mm');
  const who = receiverName(proof.receiver);
  return who ? `Entregado a ${who} el ${when}` : `Entregado el ${when}`;
}
