/*
 * Lets sellers record a repair order over three requests: the client, the product, then the order
 * itself. The first answer returns idClient and nrorepair; the later bodies carry the order's
 * number as idRepair and nroRepair. Each handler leaves the work to a domain function run through
 * keyed, and must write through the trx it is handed rather than through db.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Db } from '../db/index.js';
import { DeliveryState } from '../domain/codes.js';
import { addRepairProduct, confirmRepair, openRepairOrder } from '../domain/repairs.js';
import { sellersOnly } from '../http/guards.js';
import { keyed } from '../http/idempotency.js';
import { Errors, RepairLineRecord } from '../http/records.js';
import { ClientWire, Id, IdempotencyHeaders, IsoDateTime, ZoneCode } from '../http/schemas.js';

const RepairLine = Type.Object({
  idProduct: Id,
  // A repair order is for one unit of one product.
  quantity: Type.Literal(1),
  idRepair: Id,
});

/**
 * deliverstate may be left out, but if sent it has to be SinEstado; any other delivery state fails
 * validation.
 */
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

/**
 * Nullable but not optional: location, saledate and repairdate must be present in the record, with
 * null for no value.
 */
const Text = Type.Union([Type.String(), Type.Null()]);
const RepairRecord = Type.Object({
  nroRepair: Type.Integer(),
  idClient: Type.Integer(),
  idSeller: Type.Integer(),
  location: Text,
  saledate: Text,
  repairdate: Text,
  zone: Type.Union([Type.Integer(), Type.Null()]),
  deliverstate: Type.Integer(),
  returnproduct: Type.Boolean(),
  repairdeleted: Type.Boolean(),
  products: Type.Array(Type.Object({ idProduct: Type.Integer(), quantity: Type.Integer(), idRepair: Type.Integer() })),
});

export const repairRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  // Covers the three routes below, which is why none of them names a guard itself.
  app.addHook('preHandler', sellersOnly);

  app.post(
    '/repair/AddClient',
    {
      schema: {
        headers: IdempotencyHeaders,
        body: ClientWire,
        response: { 200: Type.Object({ idClient: Type.Integer(), nrorepair: Type.Integer() }), ...Errors },
      },
    },
    async (request) => keyed(db, request, (trx) => openRepairOrder(trx, request.caller, request.body)),
  );

  // The body is an array that must hold exactly one line, so request.body[0] can be read without a
  // check; an empty array or a second line is rejected by the schema.
  app.post(
    '/repair/AddProductToRepair',
    {
      schema: {
        headers: IdempotencyHeaders,
        body: Type.Array(RepairLine, { minItems: 1, maxItems: 1 }),
        response: { 200: Type.Array(RepairLineRecord), ...Errors },
      },
    },
    async (request) => keyed(db, request, (trx) => addRepairProduct(trx, request.caller, request.body[0])),
  );

  app.post(
    '/repair',
    { schema: { headers: IdempotencyHeaders, body: RepairBody, response: { 200: RepairRecord, ...Errors } } },
    async (request) => keyed(db, request, (trx) => confirmRepair(trx, request.caller, request.body)),
  );
};
