/*
 * Carries the sale endpoints for sellers and drivers: creating sales in one call or in three
 * steps, listing and reading them, and recording what happens at delivery. Each route names the
 * roles it admits in its own preHandler, as there is no hook for the whole plugin, so a new route
 * must bring its own guard. Handlers convert sale numbers and pass the caller on to the domain
 * functions. Writes run inside a transaction, and the functions called there must be given trx,
 * not db, or their work would fall outside it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { Db } from '../db/index.js';
import * as localities from '../db/repositories/localities.js';
import * as sales from '../db/repositories/sales.js';
import { DeliveryState, SaleState } from '../domain/codes.js';
import { changeDeliveryState, recordReceiver } from '../domain/deliveries.js';
import { forbidden } from '../domain/errors.js';
import { once } from '../domain/idempotency.js';
import { requestProductChange } from '../domain/productChanges.js';
import * as saleService from '../domain/sales.js';
import { saleRecord, saleRecords } from '../domain/saleRecords.js';
import { driversOnly, sellersAndDrivers, sellersOnly } from '../http/guards.js';
import { keyed } from '../http/idempotency.js';
import { workTime } from '../http/recordedAt.js';
import {
  DeliveryStateRecord,
  DraftLinesRecord,
  Errors,
  Locality,
  ProductChangeRecord,
  ReceiverRecord,
  SaleOpened,
  SaleRecord,
} from '../schemas/records.js';
import {
  ClientWire,
  DeliveryStateQuery,
  FilterQuery,
  Id,
  IdempotencyHeaders,
  NroVentaText,
  ProcessSaleBody,
  ProductChangeBody,
  ReceiverBody,
  SaleInput,
  SaleLines,
  toSaleNumber,
  ZoneCode,
} from '../schemas/requests.js';
import { SalesLists } from '../http/salesList.js';

export const saleRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  // One instance serves all requests to FilterSales, so whatever it holds is shared between
  // callers.
  const lists = new SalesLists(db);

  app.post(
    '/sale/ProcessSale',
    {
      preHandler: sellersOnly,
      schema: { body: ProcessSaleBody, headers: IdempotencyHeaders, response: { 200: SaleOpened, ...Errors } },
    },
    async (request) => {
      const caller = request.caller;
      // One transaction: either the client, the sale, its lines and the key are stored, or nothing.
      return db
        .transaction()
        .execute((trx) =>
          once(trx, caller.id, request.headers['idempotency-key'], request.body, () =>
            saleService.processSale(trx, caller, request.body, workTime(request)),
          ),
        );
    },
  );

  // No role guard here: the answer depends on the zone alone, not on who asks.
  app.get(
    '/sale/GetZones',
    { schema: { querystring: Type.Object({ idZone: ZoneCode }), response: { 200: Type.Array(Locality), ...Errors } } },
    async (request) => localities.byZone(db, request.query.idZone),
  );

  app.get(
    '/sale/FilterSales',
    {
      preHandler: sellersAndDrivers,
      schema: {
        querystring: FilterQuery,
        response: { 200: Type.Object({ ventas: Type.Array(SaleRecord) }), ...Errors },
      },
    },
    async (request, reply) => lists.send(request, reply as unknown as FastifyReply),
  );

  app.get(
    '/sale/GetDeliveryMenSales',
    {
      preHandler: driversOnly,
      schema: { querystring: Type.Object({ idDeliveryMen: Id }), response: { 200: Type.Array(SaleRecord), ...Errors } },
    },
    async (request) => {
      const caller = request.caller;
      // The id in the query selects nothing: it must equal the caller's own, and a driver with id
      // 7 who asks for 8 gets a refusal instead of an empty list.
      if (request.query.idDeliveryMen !== caller.id) {
        throw forbidden('Un repartidor solo puede consultar los repartos que tiene asignados');
      }
      // Queries by caller.id and names two delivery states, SinEstado and Reprogramado, so a
      // further state that should appear in the driver's list has to be added here.
      const rows = await sales.openForDriver(
        db,
        caller.id,
        [DeliveryState.SinEstado, DeliveryState.Reprogramado],
        SaleState.Rechazada,
      );
      return saleRecords(db, rows);
    },
  );

  app.put(
    '/sale/ChangeDeliveryState',
    {
      preHandler: driversOnly,
      schema: {
        headers: IdempotencyHeaders,
        querystring: DeliveryStateQuery,
        response: { 200: DeliveryStateRecord, ...Errors },
      },
    },
    async (request) => {
      // State, comment and sale number all come from the query string; this PUT declares no body.
      const { state, comment } = request.query;
      // Converted before keyed is called, so a number that cannot be converted fails before any
      // stored work begins.
      const nroVenta = toSaleNumber(request.query.nroVenta);
      return keyed(db, request, (trx) =>
        changeDeliveryState(trx, request.caller, nroVenta, state, comment, workTime(request)),
      );
    },
  );

  app.post(
    '/sale/AddSaleDelivered',
    {
      preHandler: driversOnly,
      schema: { headers: IdempotencyHeaders, body: ReceiverBody, response: { 200: ReceiverRecord, ...Errors } },
    },
    async (request) => {
      const nroVenta = toSaleNumber(request.body.nroVenta);
      // The receiver's details go on as the whole body, while the sale number is passed separately
      // in its converted form.
      return keyed(db, request, (trx) =>
        recordReceiver(trx, request.caller, nroVenta, request.body, workTime(request)),
      );
    },
  );

  // The spread must come first in the object handed on: the converted nroVenta then replaces the
  // text one from the body. In the other order the text would win.
  app.put(
    '/sale/ChangeSaleProduct',
    {
      preHandler: sellersOnly,
      schema: {
        headers: IdempotencyHeaders,
        body: ProductChangeBody,
        response: { 200: ProductChangeRecord, ...Errors },
      },
    },
    async (request) =>
      keyed(db, request, (trx) =>
        requestProductChange(trx, request.caller, { ...request.body, nroVenta: toSaleNumber(request.body.nroVenta) }),
      ),
  );

  // Fastify prefers a fixed path to one with a parameter, whatever the order of registration, so
  // "/sale/GetZones" is not read as a sale number. The sale is fetched through visibleSale with
  // the caller, and only its result is turned into a record.
  app.get(
    '/sale/:nroVenta',
    {
      preHandler: sellersAndDrivers,
      schema: { params: Type.Object({ nroVenta: NroVentaText }), response: { 200: SaleRecord, ...Errors } },
    },
    async (request) =>
      saleRecord(db, await saleService.visibleSale(db, request.caller, toSaleNumber(request.params.nroVenta))),
  );

  // The sale built in three steps: buyer, lines, then the sale itself.
  app.post(
    '/sale/AddClient',
    {
      preHandler: sellersOnly,
      schema: { headers: IdempotencyHeaders, body: ClientWire, response: { 200: SaleOpened, ...Errors } },
    },
    async (request) => keyed(db, request, (trx) => saleService.openDraft(trx, request.caller, request.body)),
  );

  // Unlike the repair route for adding a product, this one hands the whole list of lines to the
  // domain function in a single call.
  app.post(
    '/sale/AddProductToCar',
    {
      preHandler: sellersOnly,
      schema: { headers: IdempotencyHeaders, body: SaleLines, response: { 200: DraftLinesRecord, ...Errors } },
    },
    async (request) => keyed(db, request, (trx) => saleService.addDraftLines(trx, request.caller, request.body)),
  );

  // The record is built with the same trx that closed the draft, because a read through db would
  // not see changes that are not yet committed.
  app.post(
    '/sale',
    {
      preHandler: sellersOnly,
      schema: { headers: IdempotencyHeaders, body: SaleInput, response: { 200: SaleRecord, ...Errors } },
    },
    async (request) =>
      keyed(db, request, async (trx) =>
        saleRecord(trx, await saleService.closeDraft(trx, request.caller, request.body)),
      ),
  );
};
