import type { Caller } from './caller.js';
import type { Db } from '../db/index.js';
import * as deliveryEvents from '../db/repositories/deliveryEvents.js';
import * as sales from '../db/repositories/sales.js';
import { DELIVERY_STATE_NAMES, DeliveryState, SaleState } from './codes.js';
import { conflict } from './errors.js';
import { visibleSale } from './sales.js';

/** The outcomes a driver may record; delivered and cancelled are final. */
export const OUTCOME_STATES = [DeliveryState.Entregado, DeliveryState.Cancelado, DeliveryState.Reprogramado] as const;
const FINAL_STATES: number[] = [DeliveryState.Entregado, DeliveryState.Cancelado];

/**
 * Only the driver a sale is assigned to records what happened with it, and never for a rejected
 * sale. Call inside the transaction that records it.
 */
async function deliverableSale(db: Db, caller: Caller, nroVenta: number) {
  // Two drivers (or two instances) reporting on one sale take turns from here to the commit.
  await sales.findForUpdate(db, nroVenta);
  const sale = await visibleSale(db, caller, nroVenta);
  if (sale.salestate === SaleState.Rechazada) throw conflict(`La venta ${nroVenta} fue rechazada y no se entrega`);
  return sale;
}

/**
 * Records an outcome. The same final outcome again (the app retrying after a lost answer) is
 * accepted and recorded once; another outcome after a final one is refused.
 */
export async function changeDeliveryState(
  db: Db,
  caller: Caller,
  nroVenta: number,
  state: number,
  comment?: string,
  at: Date = new Date(),
) {
  const sale = await deliverableSale(db, caller, nroVenta);
  if (FINAL_STATES.includes(sale.deliverystate) && sale.deliverystate !== state) {
    throw conflict(`La venta ${nroVenta} ya figura como ${DELIVERY_STATE_NAMES[sale.deliverystate]}`);
  }
  if (sale.deliverystate !== state || !FINAL_STATES.includes(state)) {
    await sales.update(db, nroVenta, { deliverystate: state });
    await deliveryEvents.insert(db, {
      nroVenta,
      idDeliveryMan: caller.id,
      kind: 'state',
      state,
      comment: comment?.trim() ? comment : null,
      receiverDni: null,
      receiverName: null,
      receiverLastname: null,
      createdAt: at.toISOString(),
    });
  }
  return { nroVenta, deliverystate: state, comment: comment ?? null };
}

export async function recordReceiver(
  db: Db,
  caller: Caller,
  nroVenta: number,
  receiver: { dni?: string; name?: string; lastname?: string },
  at: Date = new Date(),
) {
  const sale = await deliverableSale(db, caller, nroVenta);
  if (sale.deliverystate === DeliveryState.Cancelado) {
    throw conflict(`La venta ${nroVenta} figura como Cancelado; no se puede registrar su entrega`);
  }
  const event = await deliveryEvents.insert(db, {
    nroVenta,
    idDeliveryMan: caller.id,
    kind: 'receiver',
    state: null,
    comment: null,
    receiverDni: receiver.dni ?? null,
    receiverName: receiver.name ?? null,
    receiverLastname: receiver.lastname ?? null,
    createdAt: at.toISOString(),
  });
  return { id: event.id, nroVenta, dni: event.receiverDni, name: event.receiverName, lastname: event.receiverLastname };
}
