/*
 * Builds the cart summary as one plain string, with blank lines between its entries and a closing
 * line break.
 */
import { getFormattedDate } from './dates';
import { amountOrZero } from './amount';
import { price } from './money';

type SummaryInput = {
  productsTotal: number;
  shippingCost: unknown;
  priceLabel: string;
  deliverydate: unknown;
  seller: { firstName?: string | null; lastName?: string | null } | null | undefined;
  /**
   * Defaults to the moment of the call; pass a fixed value for repeatable text.
   */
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
  // Any falsy delivery date, 0 included, skips formatting and leaves its label with nothing after
  // it.
  const delivery = deliverydate ? getFormattedDate(deliverydate as string | number | Date) : '';
  return (
    `Total: ${price(amountOrZero(shippingCost) + productsTotal)} (${priceLabel})` +
    `\n\nFecha de venta: ${getFormattedDate(now)}` +
    `\n\nFecha de entrega: ${delivery}` +
    `\n\nVendedor: ${seller?.firstName ?? ''} ${seller?.lastName ?? ''}` +
    '\n\nTipo de venta: venta normal\n'
  );
}
