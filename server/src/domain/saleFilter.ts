/*
 * Turns the sales list's query into the filter the sales repository takes. The caller's scope is
 * settled first, so a forbidden request fails before its dates are looked at. Dates are then read
 * as Buenos Aires days and become a half-open range of instants, and names and addresses are
 * normalised for searching.
 */
import type { SaleFilter } from '../db/repositories/sales.js';
import { isDriver, isSeller, type Caller } from './caller.js';
import { businessDayRange, FILTER_YEARS, parseFilterDay } from './dates.js';
import { forbidden, invalid } from './errors.js';
import { normalizeForSearch } from './text.js';

/** The filter as the sales list sends it: digits and dates as typed, empty members allowed. */
export type SaleFilterQuery = {
  idSeller?: string;
  idDeliveryMan?: string;
  nroVenta?: string;
  address?: string;
  clientName?: string;
  salestate?: number;
  fromSaleDate?: string;
  toSaleDate?: string;
  deliverytate?: number;
};

/**
 * Blank text has to be caught first because Number('') is 0, which would filter by id 0; " 42 "
 * gives 42.
 */
const digits = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : Number(v.trim()));

/**
 * A seller may name themselves but no driver at all; a driver may name themselves but no seller.
 * Other profiles fall through to the last refusal.
 */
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

/** The caller's own scope (a seller's sales, a driver's deliveries) narrowed by what they asked for. */
export function saleFilter(caller: Caller, q: SaleFilterQuery): SaleFilter {
  const scope = filterScope(caller, digits(q.idSeller), digits(q.idDeliveryMan));
  const fromDay = filterDay('fromSaleDate', q.fromSaleDate);
  const toDay = filterDay('toSaleDate', q.toSaleDate);
  // Both days are YYYY-MM-DD by now, so comparing them as text orders them by date.
  if (fromDay && toDay && fromDay > toDay) {
    throw invalid('La fecha "fromSaleDate" no puede ser posterior a "toSaleDate"');
  }
  // With both bounds on 2024-03-01 the range runs from 2024-03-01T03:00:00.000Z up to, but not
  // including, 2024-03-02T03:00:00.000Z. Empty search texts become undefined.
  return {
    ...scope,
    nroVenta: digits(q.nroVenta),
    clientName: q.clientName ? normalizeForSearch(q.clientName) : undefined,
    address: q.address ? normalizeForSearch(q.address) : undefined,
    salestate: q.salestate,
    deliverystate: q.deliverytate,
    ...businessDayRange(fromDay, toDay),
  };
}
