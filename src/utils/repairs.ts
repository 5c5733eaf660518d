import { DeliveryState } from '../config/enums';
import type { BuyerLike } from './buyer';

export type RepairLine = { idProduct: number; quantity: number; idRepair: number };
export type FinishRepairBody = {
  nroRepair: number;
  location: string;
  idClient: number;
  saledate: string;
  repairdate: string;
  zone: number | string | null;
  idSeller: number;
  deliverstate: number;
  returnproduct: boolean;
  repairdeleted: boolean;
};

/** The one line of a repair order: the product, one unit, under the repair's number. */
export function processRepairs(product: { id: number }, nroRepair: number): RepairLine[] {
  return [{ idProduct: product.id, quantity: 1, idRepair: nroRepair }];
}

/** The record that closes a repair order; both dates are read from the clock, one after the other. */
export function finishRepairBody(
  buyer: Pick<BuyerLike, 'location' | 'zone'>,
  ids: { nroRepair: number; idClient: number; idSeller: number },
  now: () => Date = () => new Date(),
): FinishRepairBody {
  const location = buyer.location ?? {};
  return {
    nroRepair: ids.nroRepair,
    // Longitude first, each coordinate as the form holds it.
    location: JSON.stringify({ longitude: location.longitude ?? null, latitude: location.latitude ?? null }),
    idClient: ids.idClient,
    saledate: now().toISOString(),
    repairdate: now().toISOString(),
    zone: buyer.zone as FinishRepairBody['zone'],
    idSeller: ids.idSeller,
    deliverstate: DeliveryState.SinEstado,
    returnproduct: true,
    repairdeleted: true,
  };
}
