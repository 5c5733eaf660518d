import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { requireProfile, type Caller } from "../auth/guards.js";
import type { Db } from "../db/index.js";
import * as clients from "../db/repositories/clients.js";
import * as repairLines from "../db/repositories/repairLines.js";
import * as repairs from "../db/repositories/repairs.js";
import { DeliveryState, Profile } from "../domain/codes.js";
import { clientRow } from "../domain/clients.js";
import { assertOwnSeller, assertProductsExist } from "../domain/sales.js";
import { conflict, forbidden, notFound, unprocessable } from "../http/errors.js";
import { ClientWire, Id, IsoDateTime, ZoneCode } from "../http/schemas.js";

const RepairLine = Type.Object({
  idProduct: Id,
  // A repair order is for one unit of one product.
  quantity: Type.Literal(1),
  idRepair: Id,
});

const RepairBody = Type.Object({
  nroRepair: Id,
  location: Type.Optional(Type.String({ maxLength: 500 })),
  idClient: Id,
  saledate: Type.Optional(IsoDateTime),
  repairdate: Type.Optional(IsoDateTime),
  zone: Type.Optional(ZoneCode),
  idSeller: Id,
  deliverstate: Type.Optional(Type.Literal(DeliveryState.SinEstado)),
  returnproduct: Type.Optional(Type.Boolean()),
  repairdeleted: Type.Optional(Type.Boolean()),
});

/** The caller's unconfirmed repair, locked until the transaction that changes it ends. */
async function openRepair(db: Db, caller: Caller, nroRepair: number) {
  const repair = await repairs.findForUpdate(db, nroRepair);
  if (!repair) throw notFound(`No existe la reparación ${nroRepair}`);
  if (repair.idSeller !== caller.id) throw forbidden(`La reparación ${nroRepair} no es suya`);
  if (repair.confirmed === 1) throw conflict(`La reparación ${nroRepair} ya fue confirmada`);
  return repair;
}

export function repairRoutes(root: FastifyInstance, deps: { db: Db }) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = deps;

  app.post("/repair/AddClient", { schema: { body: ClientWire } }, async (request) => {
    const caller = request.caller;
    requireProfile(caller, Profile.Vendedor);
    return db.transaction().execute(async (trx) => {
      const idClient = await clients.insert(trx, clientRow(request.body, caller.id));
      const nrorepair = await repairs.insert(trx, {
        idClient,
        idSeller: caller.id,
        location: null,
        saledate: null,
        repairdate: null,
        zone: request.body.zone,
        deliverstate: DeliveryState.SinEstado,
        returnproduct: 0,
        repairdeleted: 0,
        confirmed: 0,
        createdAt: new Date().toISOString(),
      });
      return { idClient, nrorepair };
    });
  });

  app.post(
    "/repair/AddProductToRepair",
    { schema: { body: Type.Array(RepairLine, { minItems: 1, maxItems: 1 }) } },
    async (request) => {
      const caller = request.caller;
      requireProfile(caller, Profile.Vendedor);
      const [line] = request.body;
      return db.transaction().execute(async (trx) => {
        await openRepair(trx, caller, line.idRepair);
        if ((await repairLines.forRepair(trx, line.idRepair)).length > 0) {
          throw conflict(`La reparación ${line.idRepair} ya tiene su producto`);
        }
        await assertProductsExist(trx, [line.idProduct]);
        return repairLines.insertMany(trx, [{ nroRepair: line.idRepair, idProduct: line.idProduct, quantity: 1 }]);
      });
    },
  );

  app.post("/repair", { schema: { body: RepairBody } }, async (request) => {
    const caller = request.caller;
    requireProfile(caller, Profile.Vendedor);
    const body = request.body;
    assertOwnSeller(caller, body.idSeller);
    return db.transaction().execute(async (trx) => {
      const repair = await openRepair(trx, caller, body.nroRepair);
      if (repair.idClient !== body.idClient) {
        throw unprocessable(`El cliente ${body.idClient} no corresponde a la reparación ${body.nroRepair}`);
      }
      const lines = await repairLines.forRepair(trx, body.nroRepair);
      if (lines.length === 0) throw unprocessable(`La reparación ${body.nroRepair} no tiene producto`);
      const now = new Date().toISOString();
      const saved = await repairs.update(trx, body.nroRepair, {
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
    });
  });
}
