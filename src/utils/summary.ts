import { getFormattedDate } from './dates';
import { price } from './money';

/** A shipping cost as the buyer record holds it, a number or the text typed; empty reads as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = String(value ?? '')
    .trim()
    .replace(',', '.');
  const n = text === '' ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
}

type SummaryInput = {
  productsTotal: number;
  shippingCost: unknown;
  priceLabel: string;
  deliverydate: unknown;
  seller: { firstName?: string | null; lastName?: string | null } | null | undefined;
  now?: Date | number;
};

/** The cart summary's text block: total with shipping, sale and delivery dates, seller, kind of sale. */
export function summaryText({
  productsTotal,
  shippingCost,
  priceLabel,
  deliverydate,
  seller,
  now = Date.now(),
}: SummaryInput): string {
  const delivery = deliverydate ? getFormattedDate(deliverydate as string | number | Date) : '';
  return (
    `Total: ${price(amountOf(shippingCost) + productsTotal)} (${priceLabel})` +
    `\n\nFecha de venta: ${getFormattedDate(now)}` +
    `\n\nFecha de entrega: ${delivery}` +
    `\n\nVendedor: ${seller?.firstName ?? ''} ${seller?.lastName ?? ''}` +
    '\n\nTipo de venta: venta normal\n'
  );
}
