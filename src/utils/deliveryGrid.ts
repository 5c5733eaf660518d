import { DeliveryState, Zone } from '../config/enums';
import { getFormattedDate } from './dates';
import { price } from './money';
import { sumOf } from './paging';
import { decodedText } from './saleRecords';

/** What the delivery grid reads of a sale. */
export type DeliveryRow = {
  nroVenta: number;
  saledate?: string;
  deliverystate?: number;
  deliverycost?: unknown;
  client?: { address?: string; locality?: string; zone?: number } | null;
};

/** The cells of one row of the delivery grid, from "Nro" to "Costo de flete". */
export function deliveryCells(row: DeliveryRow) {
  return {
    nro: String(row.nroVenta ?? ''),
    fecha: row.saledate ? getFormattedDate(row.saledate) : '',
    direccion: decodedText(row.client?.address),
    localidad: decodedText(row.client?.locality),
    zona: Zone.getPropertyOfKey(row.client?.zone),
    flete: price(typeof row.deliverycost === 'number' ? row.deliverycost : 0),
  };
}

export type DeliveryCells = ReturnType<typeof deliveryCells>;

/** The freight the delivered ones among the rows earned; other states add nothing. */
export function deliveredFreight(rows: readonly Pick<DeliveryRow, 'deliverystate' | 'deliverycost'>[]): number {
  return sumOf(
    rows.filter((r) => r.deliverystate === DeliveryState.Entregado),
    (r) => r.deliverycost,
  );
}

/** The driver's deliveries in one state, within the period's bounds when they are set. */
export function deliveryFilter(
  idDeliveryMan: number,
  deliverytate: number | null,
  period: { startDate?: string; endDate?: string } = {},
): { idDeliveryMan: number; deliverytate: number | null; startDate?: string; endDate?: string } {
  const filter: { idDeliveryMan: number; deliverytate: number | null; startDate?: string; endDate?: string } = {
    idDeliveryMan,
    deliverytate,
  };
  if (period.startDate) filter.startDate = period.startDate;
  if (period.endDate) filter.endDate = period.endDate;
  return filter;
}
