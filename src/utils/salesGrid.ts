import { DeliveryState, SaleState, TypeSale } from '../config/enums';
import { decode_utf8 } from './encoding';
import { price } from './money';
import { todayInBuenosAires } from './dates';
import { personName } from './saleRecords';

type Person = { firstName?: string | null; lastName?: string | null };

/** What the sales grid reads of a sale. */
export type GridSale = {
  nroVenta: number;
  saletype?: number;
  salestate?: number;
  deliverystate?: number;
  sellercomission?: unknown;
  client?: { firstname?: string; lastname?: string; address?: string } | null;
  deliveryMan?: Person | null;
};

/** The filter the grid sends, member by member as the sales query takes it. */
export type GridFilter = {
  idSeller: number;
  nroVenta?: string;
  clientName?: string;
  address?: string;
  deliverytate?: number | null;
  startDate?: string;
  endDate?: string;
};

/** The cells of one row of the sales grid, as texts, from "Nro" to "Repartidor". */
export type SaleCells = {
  nro: string;
  tipo: string;
  comprador: string;
  comision: string;
  direccion: string;
  estadoVenta: string;
  estadoEntrega: string;
  repartidor: string;
};

export function salesCells(sale: GridSale): SaleCells {
  const client = sale.client ?? {};
  return {
    nro: String(sale.nroVenta ?? ''),
    tipo: TypeSale.getPropertyOfKey(sale.saletype),
    comprador: decode_utf8(personName({ firstName: client.firstname, lastName: client.lastname })),
    comision: typeof sale.sellercomission === 'number' ? price(sale.sellercomission) : '',
    direccion: decode_utf8(typeof client.address === 'string' ? client.address : ''),
    estadoVenta: SaleState.getPropertyOfKey(sale.salestate),
    estadoEntrega: DeliveryState.getPropertyOfKey(sale.deliverystate),
    repartidor: decode_utf8(personName(sale.deliveryMan)),
  };
}

/** The seller's sales of today, today being the Buenos Aires day (UTC runs three hours ahead). */
export function defaultSalesFilter(idSeller: number, now: Date | number = Date.now()): GridFilter {
  const today = todayInBuenosAires(now);
  return { idSeller, startDate: today, endDate: today };
}

export type SalesFilterForm = { nroVenta: string; clientName: string; address: string; deliverytate: number | null };

export const emptySalesFilterForm: SalesFilterForm = { nroVenta: '', clientName: '', address: '', deliverytate: null };

export function filteredSales(
  idSeller: number,
  form: SalesFilterForm,
  period: { startDate?: string; endDate?: string },
): GridFilter {
  return {
    idSeller,
    nroVenta: form.nroVenta,
    clientName: form.clientName,
    address: form.address,
    deliverytate: form.deliverytate,
    startDate: period.startDate,
    endDate: period.endDate,
  };
}
