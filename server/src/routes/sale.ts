import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isDriver, isSeller, type Caller } from '../caller.js';
import type { FastifyReply } from 'fastify';
import type { Db } from '../db/index.js';
import * as dataVersions from '../db/repositories/dataVersions.js';
import * as localities from '../db/repositories/localities.js';
import * as productChanges from '../db/repositories/productChanges.js';
import * as saleLines from '../db/repositories/saleLines.js';
import * as sales from '../db/repositories/sales.js';
import { DeliveryState, SaleState } from '../domain/codes.js';
import { businessDayRange, FILTER_YEARS, parseFilterDay } from '../domain/dates.js';
import { changeDeliveryState, OUTCOME_STATES, recordReceiver } from '../domain/deliveries.js';
import { forbidden, invalid, unprocessable } from '../domain/errors.js';
import { once } from '../domain/idempotency.js';
import * as saleService from '../domain/sales.js';
import { saleRecord, saleRecords } from '../domain/saleRecords.js';
import { normalizeForSearch } from '../domain/text.js';
import { driversOnly, sellersAndDrivers, sellersOnly } from '../http/guards.js';
import { sendSnapshot, VersionedAnswers } from '../http/snapshots.js';
import { Errors, Locality, SaleRecord, StoredSaleLine } from '../http/records.js';
import { ClientWire, Id, Money, NroVentaText, SaleInput, SaleLines, ZoneCode } from '../http/schemas.js';

const DigitsOrEmpty = Type.String({ pattern: '^\\s*[0-9]{0,9}\\s*$' });
const SaleNumber = Type.Union([Id, NroVentaText]);
const toInt = (v: string | number) => (typeof v === 'number' ? v : Number(v.trim()));

const ProcessSaleBody = Type.Object({ client: ClientWire, productCar: SaleLines, sale: SaleInput });
const IdempotencyHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 200, pattern: '^[\\x21-\\x7e]+$' })),
});

const FilterQuery = Type.Object({
  idSeller: Type.Optional(DigitsOrEmpty),
  idDeliveryMan: Type.Optional(DigitsOrEmpty),
  nroVenta: Type.Optional(DigitsOrEmpty),
  address: Type.Optional(Type.String({ maxLength: 300 })),
  clientName: Type.Optional(Type.String({ maxLength: 300 })),
  salestate: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
  fromSaleDate: Type.Optional(Type.String({ maxLength: 40 })),
  toSaleDate: Type.Optional(Type.String({ maxLength: 40 })),
  deliverytate: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
});

const digits = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : Number(v.trim()));

function filterScope(caller: Caller, idSeller?: number, idDeliveryMan?: number) {
  if (isSeller(caller)) {
    if ((idSeller !== undefined && idSeller !== caller.id) || idDeliveryMan !== undefined) {
      throw forbidden('Un vendedor solo puede consultar sus propias ventas');
    }
    return { idSeller: caller.id };
  }
  if (isDriver(caller) && idSeller === undefined && (idDeliveryMan === undefined || idDeliveryMan === caller.id)) {
    return { idDeliveryMan: caller.id };
  }
  throw forbidden('Un repartidor solo puede consultar los repartos que tiene asignados');
}

function filterDay(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const day = parseFilterDay(value);
  if (!day) {
    throw invalid(
      `La fecha "${name}" no es válida; use AAAA-MM-DD, DD/MM/AAAA o una fecha y hora ISO 8601, de los años ${FILTER_YEARS.min} a ${FILTER_YEARS.max}`,
    );
  }
  return day;
}

export const saleRoutes: FastifyPluginAsyncTypebox<{ db: Db }> = async (app, { db }) => {
  // Sales lists are kept until any sale, line, buyer, product or user changes.
  const answers = new VersionedAnswers(1000);

  app.post(
    '/sale/ProcessSale',
    {
      preHandler: sellersOnly,
      schema: {
        body: ProcessSaleBody,
        headers: IdempotencyHeaders,
        response: { 200: Type.Object({ nroVenta: Type.Integer(), idClient: Type.Integer() }), ...Errors },
      },
    },
    async (request) => {
      const caller = request.caller;
      // One transaction: either the client, the sale, its lines and the key are stored, or nothing.
      return db
        .transaction()
        .execute((trx) =>
          once(trx, caller.id, request.headers['idempotency-key'], request.body, () =>
            saleService.processSale(trx, caller, request.body),
          ),
        );
    },
  );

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
    async (request, reply) => {
      const q = request.query;
      const scope = filterScope(request.caller, digits(q.idSeller), digits(q.idDeliveryMan));
      const fromDay = filterDay('fromSaleDate', q.fromSaleDate);
      const toDay = filterDay('toSaleDate', q.toSaleDate);
      if (fromDay && toDay && fromDay > toDay) {
        throw invalid('La fecha "fromSaleDate" no puede ser posterior a "toSaleDate"');
      }
      const filter = {
        ...scope,
        nroVenta: digits(q.nroVenta),
        clientName: q.clientName ? normalizeForSearch(q.clientName) : undefined,
        address: q.address ? normalizeForSearch(q.address) : undefined,
        salestate: q.salestate,
        deliverystate: q.deliverytate,
        ...businessDayRange(fromDay, toDay),
      };
      // The key holds the caller's own scope, so an answer is only ever given back to its owner.
      const snap = await answers.get(JSON.stringify(filter), await dataVersions.current(db, 'sales'), async () => ({
        ventas: await saleRecords(db, await sales.filter(db, filter)),
      }));
      return sendSnapshot(request, reply as unknown as FastifyReply, snap);
    },
  );

  app.get(
    '/sale/GetDeliveryMenSales',
    {
      preHandler: driversOnly,
      schema: { querystring: Type.Object({ idDeliveryMen: Id }), response: { 200: Type.Array(SaleRecord), ...Errors } },
    },
    async (request) => {
      const caller = request.caller;
      if (request.query.idDeliveryMen !== caller.id) {
        throw forbidden('Un repartidor solo puede consultar los repartos que tiene asignados');
      }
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
        querystring: Type.Object({
          nroVenta: SaleNumber,
          state: Type.Union(OUTCOME_STATES.map((s) => Type.Literal(s))),
          comment: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
        response: {
          200: Type.Object({
            nroVenta: Type.Integer(),
            deliverystate: Type.Integer(),
            comment: Type.Union([Type.String(), Type.Null()]),
          }),
          ...Errors,
        },
      },
    },
    async (request) => {
      const { state, comment } = request.query;
      const nroVenta = toInt(request.query.nroVenta);
      return db.transaction().execute((trx) => changeDeliveryState(trx, request.caller, nroVenta, state, comment));
    },
  );

  const Nullable = Type.Union([Type.String(), Type.Null()]);
  app.post(
    '/sale/AddSaleDelivered',
    {
      preHandler: driversOnly,
      schema: {
        body: Type.Object({
          nroVenta: SaleNumber,
          dni: Type.Optional(Type.String({ maxLength: 30 })),
          name: Type.Optional(Type.String({ maxLength: 200 })),
          lastname: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: {
          200: Type.Object({
            id: Type.Integer(),
            nroVenta: Type.Integer(),
            dni: Nullable,
            name: Nullable,
            lastname: Nullable,
          }),
          ...Errors,
        },
      },
    },
    async (request) => {
      const nroVenta = toInt(request.body.nroVenta);
      return db.transaction().execute((trx) => recordReceiver(trx, request.caller, nroVenta, request.body));
    },
  );

  app.put(
    '/sale/ChangeSaleProduct',
    {
      preHandler: sellersOnly,
      schema: {
        body: Type.Object({
          nroVenta: SaleNumber,
          idProduct: Id,
          price: Money,
          comment: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
        response: {
          200: Type.Object({
            id: Type.Integer(),
            nroVenta: Type.Integer(),
            idProduct: Type.Integer(),
            idSeller: Type.Integer(),
            price: Type.Number(),
            comment: Type.String(),
            createdAt: Type.String(),
            state: Type.String(),
          }),
          ...Errors,
        },
      },
    },
    async (request) => {
      const caller = request.caller;
      const { idProduct, price, comment } = request.body;
      const nroVenta = toInt(request.body.nroVenta);
      const sale = await saleService.visibleSale(db, caller, nroVenta);
      const lines = (await saleLines.forSales(db, [sale.nroVenta])).get(sale.nroVenta) ?? [];
      if (!lines.some((l) => l.idProduct === idProduct)) {
        throw unprocessable(`El producto ${idProduct} no forma parte de la venta ${nroVenta}`);
      }
      const change = await productChanges.insert(db, {
        nroVenta,
        idProduct,
        idSeller: caller.id,
        price,
        comment: comment ?? '',
        createdAt: new Date().toISOString(),
      });
      return { ...change, state: 'Pendiente' };
    },
  );

  app.get(
    '/sale/:nroVenta',
    {
      preHandler: sellersAndDrivers,
      schema: { params: Type.Object({ nroVenta: NroVentaText }), response: { 200: SaleRecord, ...Errors } },
    },
    async (request) =>
      saleRecord(db, await saleService.visibleSale(db, request.caller, toInt(request.params.nroVenta))),
  );

  // The sale built in three steps: buyer, lines, then the sale itself.
  app.post(
    '/sale/AddClient',
    {
      preHandler: sellersOnly,
      schema: {
        body: ClientWire,
        response: { 200: Type.Object({ idClient: Type.Integer(), nroVenta: Type.Integer() }), ...Errors },
      },
    },
    async (request) => saleService.openDraft(db, request.caller, request.body),
  );

  app.post(
    '/sale/AddProductToCar',
    {
      preHandler: sellersOnly,
      schema: {
        body: SaleLines,
        response: {
          200: Type.Array(Type.Object({ nroVenta: Type.Integer(), productCar: Type.Array(StoredSaleLine) })),
          ...Errors,
        },
      },
    },
    async (request) => {
      const lines = request.body;
      if (lines.some((l) => !l.idSale)) {
        throw invalid('Cada línea debe indicar en "idSale" el número de venta abierto con /sale/AddClient');
      }
      return db.transaction().execute((trx) => saleService.addDraftLines(trx, request.caller, lines));
    },
  );

  app.post(
    '/sale',
    { preHandler: sellersOnly, schema: { body: SaleInput, response: { 200: SaleRecord, ...Errors } } },
    async (request) =>
      db
        .transaction()
        .execute(async (trx) => saleRecord(trx, await saleService.closeDraft(trx, request.caller, request.body))),
  );
};
