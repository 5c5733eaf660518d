/*
 * Supplies the data for closing a delivery: the outcome codes, the receiver record built from
 * typed text, and the buyer's details as label and value pairs ready to list.
 */
import { TypeClient, Zone } from '../config/enums';
import { decodedText, type SaleClientFields } from './saleRecords';

export const DELIVERY_OUTCOME = { deliver: 'DELIVER', cancel: 'CANCEL', reschedule: 'RESCHEDULE' } as const;
/**
 * The union of the values above, so a code added there joins this type by itself.
 */
export type DeliveryOutcome = (typeof DELIVERY_OUTCOME)[keyof typeof DELIVERY_OUTCOME];

export type ReceiverValues = { dni: string; name: string; lastname: string };

/** The receiver record: typed texts (empty ones left out) and the sale number. */
export function buildDeliveryReceiver(values: Partial<ReceiverValues>, nroVenta: number) {
  const body: { dni?: string; name?: string; lastname?: string; nroVenta: number } = { nroVenta };
  for (const key of ['dni', 'name', 'lastname'] as const) {
    const value = values[key];
    // Spaces alone count as typed text and are kept: dni "123" with name "" and sale 5 gives {
    // nroVenta: 5, dni: "123" }.
    if (typeof value === 'string' && value !== '') body[key] = value;
  }
  return body;
}

/** The buyer's lines of the delivery detail, label and value, in order. */
export function buyerLines(client: SaleClientFields | null | undefined): [string, string][] {
  // A missing client becomes an empty object, so the field reads below give undefined instead of
  // throwing.
  const c = client ?? {};
  return [
    ['Nombre', ' ' + decodedText(c.firstname)],
    ['Apellido', ' ' + decodedText(c.lastname)],
    ['DNI', c.dni ?? ''],
    ['Dirección de envío', ' ' + decodedText(c.address)],
    ['Localidad', ' ' + decodedText(c.locality)],
    ['Entre calles', ' ' + decodedText(c.beetwenstreets)],
    ['Zona', Zone.getPropertyOfKey(c.zone)],
    ['Código Postal', c.postalcode ?? ''],
    ['Comentarios', ' ' + decodedText(c.comments)],
    ['Horario de entrega', c.deliveryhour ?? ''],
    ['Email', decodedText(c.email)],
    ['Tipo comprador', TypeClient.getPropertyOfKey(c.typeclient)],
  ];
}
