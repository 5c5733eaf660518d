import { showAlert } from '../platform/alert';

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
