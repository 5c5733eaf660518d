import { showAlert } from '../platform/alert';
import { isStuck, type AnyEntry, type EntryFailure, type EntryState } from './outbox';

export const pendingCountText = (n: number) => (n === 1 ? 'Hay 1 envío pendiente' : `Hay ${n} envíos pendientes`);

/**
 * Signing out wipes what the device keeps, the unsent work with it: with work pending the user
 * chooses to send it now, to stay, or to leave anyway (asked a second time).
 */
export function askBeforeLeaving(
  counts: { pending: number; rejected: number },
  actions: { sendNow: () => void; leave: () => void },
): void {
  const n = counts.pending + counts.rejected;
  showAlert(pendingCountText(n), 'Si sale ahora se pierden. ¿Qué desea hacer?', [
    { text: 'Enviar ahora', onPress: actions.sendNow },
    { text: 'Cancelar', style: 'cancel' },
    {
      text: 'Salir igual',
      style: 'destructive',
      onPress: () =>
        showAlert('¿Salir sin enviar?', lossText(counts), [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Salir', style: 'destructive', onPress: actions.leave },
        ]),
    },
  ]);
}

/** What "Salir igual" drops, in full: the work still to be sent and the work the backend refused. */
export function lossText({ pending, rejected }: { pending: number; rejected: number }): string {
  const parts = [
    pending === 1 ? '1 envío sin enviar' : pending > 1 ? `${pending} envíos sin enviar` : null,
    rejected === 1 ? '1 envío rechazado' : rejected > 1 ? `${rejected} envíos rechazados` : null,
  ].filter(Boolean);
  const total = pending + rejected;
  return `Se ${total === 1 ? 'perderá' : 'perderán'} ${parts.join(' y ')}.`;
}

export function tellStillPending(n: number): void {
  showAlert(pendingCountText(n), 'No se pudieron enviar todos. Revise la conexión o la lista de envíos pendientes.');
}

/** Reopening a refused sale replaces the cart: asked first when the cart holds something. */
export function askBeforeReplacingCart(reopen: () => void): void {
  showAlert('El carrito tiene productos', 'Reabrir la venta reemplaza el carrito actual.', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Reabrir', onPress: reopen },
  ]);
}

/**
 * Why work went into the outbox instead of through, as it happened: no connection only when the
 * request never left; the server's trouble when it answered; a lost answer when none came back
 * (the work may already be recorded: the resend, with the same key, never records it twice).
 */
export function keptReason(failure: EntryFailure | undefined): string {
  switch (failure?.kind) {
    case 'server':
      return `el servidor tuvo un problema${failure.status ? ` (error ${failure.status})` : ''}; se reintentará automáticamente`;
    case 'noAnswer':
      return 'no llegó la respuesta del servidor; se confirmará automáticamente, sin registrarse dos veces';
    default:
      return 'se enviará cuando vuelva la conexión';
  }
}

/** The alert's text when a sale or repair (`what`: "la venta") is kept for later. */
export function keptAlertText(what: string, failure: EntryFailure | undefined): string {
  switch (failure?.kind) {
    case 'server':
      return `El servidor no pudo registrar ${what} ahora${failure.status ? ` (error ${failure.status})` : ''}. Quedó guardada y se reintentará sola.`;
    case 'noAnswer':
      return `No llegó la respuesta del servidor. ${capitalised(what)} quedó guardada y se confirmará sola, sin registrarse dos veces.`;
    default:
      return `No hay conexión con el servidor: ${what} se enviará sola cuando vuelva la conexión.`;
  }
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const STATE_TEXT: Record<EntryState, string> = {
  pending: 'pendiente',
  sending: 'enviando',
  rejected: 'rechazado',
  sent: 'enviado',
  dropped: 'descartado',
};

/** An entry's state in words; one the server keeps failing says so, with its message. */
export function entryStateText(entry: AnyEntry, now = Date.now()): string {
  if (entry.state === 'rejected')
    return entry.message ? `${STATE_TEXT.rejected}: ${entry.message}` : STATE_TEXT.rejected;
  if (entry.state === 'pending' && isStuck(entry, now)) return `Error del servidor: ${entry.failure!.message}`;
  return STATE_TEXT[entry.state];
}

/** Refused, or failing past the bound: drawn as a problem. */
export const isTroubled = (entry: AnyEntry) =>
  entry.state === 'rejected' || (entry.state === 'pending' && isStuck(entry, Date.now()));
