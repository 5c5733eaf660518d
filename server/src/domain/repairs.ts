/*
 * Takes a repair order through three steps: opening it together with its client, adding its single
 * product, and confirming it. The later two steps go through openRepair, which locks the row and
 * refuses a repair that is already confirmed, so a confirmed order can't be changed here. These
 * functions open no transaction themselves; the caller must supply one for the lock to last and
 * for client and repair to be stored together.
 */
import type { Caller } from './caller.js';
import type { Db } from '../db/index.js';
import * as clients from '../db/repositories/clients.js';
import * as repairLines from '../db/repositories/repairLines.js';
import * as repairs from '../db/repositories/repairs.js';
import { clientRow } from './clients.js';
import { DeliveryState } from './codes.js';
import { conflict, notFound, unprocessable } from './errors.js';
import { assertOwnSeller, existingProducts } from './sales.js';
import type { ClientInput } from './wire.js';

export type RepairInput = {
  nroRepair: number;
  location?: string;
  idClient: number;
  saledate?: string;
  repairdate?: string;
  zone?: number;
  idSeller: number;
  returnproduct?: boolean;
  repairdeleted?: boolean;
};

/**
 * Another seller's repair answers as a missing one, so repair numbers cannot be probed. The repair
 * stays locked until the transaction that changes it ends.
 */
async function openRepair(db: Db, caller: Caller, nroRepair: number) {
  const repair = await repairs.findForUpdate(db, nroRepair);
  if (!repair || repair.idSeller !== caller.id) throw notFound(`No existe la reparación ${nroRepair}`);
  // Confirming twice ends here with a conflict, so a repeated confirmation doesn't overwrite the
  // first one's values.
  if (repair.confirmed === 1) throw conflict(`La reparación ${nroRepair} ya fue confirmada`);
  return repair;
}

export async function openRepairOrder(db: Db, caller: Caller, client: ClientInput) {
  const idClient = await clients.insert(db, clientRow(client, caller.id));
  // The order starts unconfirmed and without dates; the zone comes from the client and stands
  // unless the confirmation names another.
  const nrorepair = await repairs.insert(db, {
    idClient,
    idSeller: caller.id,
    location: null,
    saledate: null,
    repairdate: null,
    zone: client.zone,
    deliverstate: DeliveryState.SinEstado,
    returnproduct: 0,
    repairdeleted: 0,
    confirmed: 0,
    createdAt: new Date().toISOString(),
  });
  return { idClient, nrorepair };
}

/** A repair order is for one unit of one product. */
export async function addRepairProduct(db: Db, caller: Caller, line: { idRepair: number; idProduct: number }) {
  // Must come before the line count: while the repair is locked, a second request for it waits, so
  // two can't both find it empty and add a product each.
  await openRepair(db, caller, line.idRepair);
  if ((await repairLines.forRepair(db, line.idRepair)).length > 0) {
    throw conflict(`La reparación ${line.idRepair} ya tiene su producto`);
  }
  await existingProducts(db, [line.idProduct]);
  return repairLines.insertMany(db, [{ nroRepair: line.idRepair, idProduct: line.idProduct, quantity: 1 }]);
}

export async function confirmRepair(db: Db, caller: Caller, body: RepairInput) {
  assertOwnSeller(caller, body.idSeller);
  const repair = await openRepair(db, caller, body.nroRepair);
  // The client was fixed when the order was opened; the confirmation has to name the same one and
  // can't move the repair to another.
  if (repair.idClient !== body.idClient) {
    throw unprocessable(`El cliente ${body.idClient} no corresponde a la reparación ${body.nroRepair}`);
  }
  const lines = await repairLines.forRepair(db, body.nroRepair);
  if (lines.length === 0) throw unprocessable(`La reparación ${body.nroRepair} no tiene producto`);
  const now = new Date().toISOString();
  const saved = await repairs.update(db, body.nroRepair, {
    location: body.location ?? null,
    saledate: body.saledate ?? now,
    repairdate: body.repairdate ?? now,
    zone: body.zone ?? repair.zone,
    returnproduct: body.returnproduct === false ? 0 : 1,
    repairdeleted: body.repairdeleted ? 1 : 0,
    confirmed: 1,
  });
  return {
    nroRepair: saved.nroRepair,
    idClient: saved.idClient,
    idSeller: saved.idSeller,
    location: saved.location,
    saledate: saved.saledate,
    repairdate: saved.repairdate,
    zone: saved.zone,
    deliverstate: saved.deliverstate,
    returnproduct: saved.returnproduct === 1,
    repairdeleted: saved.repairdeleted === 1,
    products: lines.map((l) => ({ idProduct: l.idProduct, quantity: l.quantity, idRepair: l.nroRepair })),
  };
}
