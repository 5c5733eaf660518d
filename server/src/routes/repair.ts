/*
 * Takes a repair order through three calls: opening it for a client, adding a product, and
 * confirming it. The routes only check the shape of the request; the work is done by the functions
 * of domain/repairs, each called inside keyed with the transaction it supplies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Db } from '../db/index.js';
import { addRepairProduct, confirmRepair, openRepairOrder } from '../domain/repairs.js';
import { sellersOnly } from '../http/guards.js';
import { keyed } from '../http/idempotency.js';
import { Errors, RepairLineRecord, RepairRecord } from '../schemas/records.js';
import { ClientWire, IdempotencyHeaders, RepairBody, RepairLine } from '../schemas/requests.js';

export const repairRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  // One hook guards every route of this plugin, so a route added here is for sellers only without
  // saying so itself.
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

  // The body is a list, but the schema demands exactly one line; that is what makes reading
  // body[0] sound.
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
