import { createHash } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance } from "fastify";
import { Type } from "typebox";
import { isDriver, isSeller, requireProfile, type Caller } from "../auth/guards.js";
import type { Db } from "../db/index.js";
import * as deliveryEvents from "../db/repositories/deliveryEvents.js";
import * as idempotencyKeys from "../db/repositories/idempotencyKeys.js";
import * as localities from "../db/repositories/localities.js";
import * as productChanges from "../db/repositories/productChanges.js";
import * as saleLines from "../db/repositories/saleLines.js";
import * as sales from "../db/repositories/sales.js";
import { DELIVERY_STATE_NAMES, DeliveryState, Profile, SaleState } from "../domain/codes.js";
import { businessDayRange, parseFilterDay } from "../domain/dates.js";
import * as saleService from "../domain/sales.js";
import { saleRecord, saleRecords } from "../domain/saleRecords.js";
import { normalizeForSearch } from "../domain/text.js";
import { badRequest, conflict, forbidden, unprocessable } from "../http/errors.js";
import { ClientWire, Id, Money, NroVentaText, SaleInput, SaleLines, ZoneCode } from "../http/schemas.js";

const DigitsOrEmpty = Type.String({ pattern: "^\\s*[0-9]{0,9}\\s*$" });
const SaleNumber = Type.Union([Id, NroVentaText]);
const toInt = (v: string | number) => (typeof v === "number" ? v : Number(v.trim()));

const ProcessSaleBody = Type.Object({ client: ClientWire, productCar: SaleLines, sale: SaleInput });
const IdempotencyHeaders = Type.Object({
  "idempotency-key": Type.Optional(Type.String({ minLength: 1, maxLength: 200, pattern: "^[\\x21-\\x7e]+$" })),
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

const OUTCOME_STATES = [DeliveryState.Entregado, DeliveryState.Cancelado, DeliveryState.Reprogramado];
const FINAL_STATES: number[] = [DeliveryState.Entregado, DeliveryState.Cancelado];

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(",")}]`;
  if (value && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

const digits = (v: string | undefined) => (v === undefined || v.trim() === "" ? undefined : Number(v.trim()));

function filterScope(caller: Caller, idSeller?: number, idDeliveryMan?: number) {
  if (isSeller(caller)) {
    if ((idSeller !== undefined && idSeller !== caller.id) || idDeliveryMan !== undefined) {
      throw forbidden("Un vendedor solo puede consultar sus propias ventas");
    }
    return { idSeller: caller.id };
  }
  if (isDriver(caller)) {
    if (idSeller !== undefined || (idDeliveryMan !== undefined && idDeliveryMan !== caller.id)) {
      throw forbidden("Un repartidor solo puede consultar los repartos que tiene asignados");
    }
    return { idDeliveryMan: caller.id };
  }
  throw forbidden("Esta operación es solo para vendedores y repartidores");
}

function filterDay(name: string, value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  const day = parseFilterDay(value);
  if (!day) throw badRequest(`La fecha "${name}" no es válida; use AAAA-MM-DD o una fecha y hora ISO 8601`);
  return day;
}

/** Only the driver a sale is assigned to records what happened with it. */
async function deliverableSale(db: Db, caller: Caller, nroVenta: number) {
  requireProfile(caller, Profile.Repartidor);
  const sale = await saleService.visibleSale(db, caller, nroVenta);
  if (sale.salestate === SaleState.Rechazada) throw conflict(`La venta ${nroVenta} fue rechazada y no se entrega`);
  return sale;
}

export function saleRoutes(root: FastifyInstance, deps: { db: Db }) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = deps;

  app.post(
    "/sale/ProcessSale",
    { schema: { body: ProcessSaleBody, headers: IdempotencyHeaders } },
    async (request) => {
      const caller = request.caller;
      requireProfile(caller, Profile.Vendedor);
      const key = request.headers["idempotency-key"];
      const hash = createHash("sha256").update(stableJson(request.body)).digest("hex");
      // One transaction: either the client, the sale, its lines and the key are stored, or nothing.
      return db.transaction().execute(async (trx) => {
        if (key && !(await idempotencyKeys.claim(trx, caller.id, key, hash))) {
          const earlier = await idempotencyKeys.find(trx, caller.id, key);
          if (earlier) {
            if (earlier.requestHash !== hash) {
              throw unprocessable("Esta clave de idempotencia ya se usó con otra venta; genere una clave nueva");
            }
            return JSON.parse(earlier.response) as unknown;
          }
        }
        const answer = await saleService.processSale(trx, caller, request.body);
        if (key) await idempotencyKeys.complete(trx, caller.id, key, answer);
        return answer;
      });
    },
  );

  app.get(
    "/sale/GetZones",
    { schema: { querystring: Type.Object({ idZone: ZoneCode }) } },
    async (request) => localities.byZone(db, request.query.idZone),
  );

  app.get("/sale/FilterSales", { schema: { querystring: FilterQuery } }, async (request) => {
    const q = request.query;
    const scope = filterScope(request.caller, digits(q.idSeller), digits(q.idDeliveryMan));
    const fromDay = filterDay("fromSaleDate", q.fromSaleDate);
    const toDay = filterDay("toSaleDate", q.toSaleDate);
    if (fromDay && toDay && fromDay > toDay) {
      throw badRequest('La fecha "fromSaleDate" no puede ser posterior a "toSaleDate"');
    }
    const rows = await sales.filter(db, {
      ...scope,
      nroVenta: digits(q.nroVenta),
      clientName: q.clientName ? normalizeForSearch(q.clientName) : undefined,
      address: q.address ? normalizeForSearch(q.address) : undefined,
      salestate: q.salestate,
      deliverystate: q.deliverytate,
      ...businessDayRange(fromDay, toDay),
    });
    return { ventas: await saleRecords(db, rows) };
  });

  app.get(
    "/sale/GetDeliveryMenSales",
    { schema: { querystring: Type.Object({ idDeliveryMen: Id }) } },
    async (request) => {
      const caller = request.caller;
      requireProfile(caller, Profile.Repartidor);
      if (request.query.idDeliveryMen !== caller.id) {
        throw forbidden("Un repartidor solo puede consultar los repartos que tiene asignados");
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
    "/sale/ChangeDeliveryState",
    {
      schema: {
        querystring: Type.Object({
          nroVenta: SaleNumber,
          state: Type.Union(OUTCOME_STATES.map((s) => Type.Literal(s))),
          comment: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
      },
    },
    async (request) => {
      const caller = request.caller;
      const { state, comment } = request.query;
      const nroVenta = toInt(request.query.nroVenta);
      return db.transaction().execute(async (trx) => {
        // Two drivers (or two instances) reporting on one sale take turns here.
        await sales.findForUpdate(trx, nroVenta);
        const sale = await deliverableSale(trx, caller, nroVenta);
        if (FINAL_STATES.includes(sale.deliverystate) && sale.deliverystate !== state) {
          throw conflict(`La venta ${nroVenta} ya figura como ${DELIVERY_STATE_NAMES[sale.deliverystate]}`);
        }
        if (sale.deliverystate !== state || !FINAL_STATES.includes(state)) {
          await sales.update(trx, nroVenta, { deliverystate: state });
          await deliveryEvents.insert(trx, {
            nroVenta,
            idDeliveryMan: caller.id,
            kind: "state",
            state,
            comment: comment?.trim() ? comment : null,
            receiverDni: null,
            receiverName: null,
            receiverLastname: null,
            createdAt: new Date().toISOString(),
          });
        }
        return { nroVenta, deliverystate: state, comment: comment ?? null };
      });
    },
  );

  app.post(
    "/sale/AddSaleDelivered",
    {
      schema: {
        body: Type.Object({
          nroVenta: SaleNumber,
          dni: Type.Optional(Type.String({ maxLength: 30 })),
          name: Type.Optional(Type.String({ maxLength: 200 })),
          lastname: Type.Optional(Type.String({ maxLength: 200 })),
        }),
      },
    },
    async (request) => {
      const caller = request.caller;
      const body = request.body;
      const nroVenta = toInt(body.nroVenta);
      return db.transaction().execute(async (trx) => {
        // Two drivers (or two instances) reporting on one sale take turns here.
        await sales.findForUpdate(trx, nroVenta);
        const sale = await deliverableSale(trx, caller, nroVenta);
        if (sale.deliverystate === DeliveryState.Cancelado) {
          throw conflict(`La venta ${nroVenta} figura como Cancelado; no se puede registrar su entrega`);
        }
        const event = await deliveryEvents.insert(trx, {
          nroVenta,
          idDeliveryMan: caller.id,
          kind: "receiver",
          state: null,
          comment: null,
          receiverDni: body.dni ?? null,
          receiverName: body.name ?? null,
          receiverLastname: body.lastname ?? null,
          createdAt: new Date().toISOString(),
        });
        return { id: event.id, nroVenta, dni: event.receiverDni, name: event.receiverName, lastname: event.receiverLastname };
      });
    },
  );

  app.put(
    "/sale/ChangeSaleProduct",
    {
      schema: {
        body: Type.Object({
          nroVenta: SaleNumber,
          idProduct: Id,
          price: Money,
          comment: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
      },
    },
    async (request) => {
      const caller = request.caller;
      requireProfile(caller, Profile.Vendedor);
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
        comment: comment ?? "",
        createdAt: new Date().toISOString(),
      });
      return { ...change, state: "Pendiente" };
    },
  );

  app.get(
    "/sale/:nroVenta",
    { schema: { params: Type.Object({ nroVenta: NroVentaText }) } },
    async (request) => saleRecord(db, await saleService.visibleSale(db, request.caller, toInt(request.params.nroVenta))),
  );

  // The sale built in three steps: buyer, lines, then the sale itself.
  app.post("/sale/AddClient", { schema: { body: ClientWire } }, async (request) => {
    requireProfile(request.caller, Profile.Vendedor);
    return saleService.openDraft(db, request.caller, request.body);
  });

  app.post("/sale/AddProductToCar", { schema: { body: SaleLines } }, async (request) => {
    const caller = request.caller;
    requireProfile(caller, Profile.Vendedor);
    const lines = request.body;
    if (lines.some((l) => !l.idSale)) {
      throw badRequest('Cada línea debe indicar en "idSale" el número de venta abierto con /sale/AddClient');
    }
    return db.transaction().execute(async (trx) => {
      const nros = [...new Set(lines.map((l) => l.idSale!))];
      for (const nro of nros) {
        await saleService.ownDraft(trx, caller, nro);
        await saleService.addLines(trx, nro, lines.filter((l) => l.idSale === nro));
      }
      const stored = await saleLines.forSales(trx, nros);
      return nros.map((nroVenta) => ({ nroVenta, productCar: stored.get(nroVenta) ?? [] }));
    });
  });

  app.post("/sale", { schema: { body: SaleInput } }, async (request) => {
    requireProfile(request.caller, Profile.Vendedor);
    return db.transaction().execute(async (trx) =>
      saleRecord(trx, await saleService.closeDraft(trx, request.caller, request.body)),
    );
  });
}

