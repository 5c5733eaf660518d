import * as yup from 'yup';
import { readAmount } from '../../utils/amount';
import type { BuyerFormValues } from '../../utils/buyerRecord';
import { todayInBuenosAires } from '../../utils/dates';
import { deliveryRefusal } from '../../utils/deliveryDates';

export const LOCATION_TEXT = 'Seleccione una ubicación en el mapa';
export const SUNDAY_TEXT = 'Los domingos no son válidos, seleccione otro día de entrega';
export const OUTSIDE_WINDOW_TEXT = 'Seleccione un día de entrega entre hoy y tres días después';
export const NO_DATE_TEXT = 'Seleccione una fecha de entrega';
export const SHIPPING_REQUIRED_TEXT = 'Costo del flete requerido';
export const SHIPPING_NEGATIVE_TEXT = 'El costo del flete no puede ser negativo';

const coordinate = yup.number().typeError(LOCATION_TEXT).required(LOCATION_TEXT);
const point = yup.object({ longitude: coordinate, latitude: coordinate }).required(LOCATION_TEXT);

/** The Buenos Aires day of a stored date, or null when it does not read as one. */
function dayOf(value: unknown): string | null {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return null;
  return Number.isNaN(new Date(value).getTime()) ? null : todayInBuenosAires(value);
}

/** Rules named by the buyer record's own fields, so that a misspelt or dropped field fails to build. */
type BuyerRuleShape = { [K in keyof BuyerFormValues]?: yup.Schema };

/** The rules of every buyer, of a sale and of a repair order alike (an empty text is no value). */
export const buyerRules = yup.object({
  firstName: yup.string().required('Nombre requerido'),
  lastName: yup.string().required('Apellido requerido'),
  dni: yup.number().typeError('El DNI lleva solo números'),
  address: yup.string().required('Dirección requerida'),
  zone: yup.number().typeError('Zona requerida').required('Zona requerida'),
  location: point,
  schedule: yup.string().required('Horario de visita requerido'),
  typeOfBuyer: yup.number().typeError('Tipo de comprador requerido').required('Tipo de comprador requerido'),
  phone: yup.string().required('Télefono requerido'),
  email: yup.string().email('E-mail inválido'),
} satisfies BuyerRuleShape);

/** The buyer rules of a repair order: a buyer's, without locality, shipping cost or delivery date. */
export const repairSchema = buyerRules;

/** A typed amount of pesos, read the Argentine way ("1.500,50"), bounded as the backend takes it. */
const amount = (requiredText: string, negativeText: string) =>
  yup.mixed().test('amount', requiredText, function check(value) {
    const reading = readAmount(value);
    if (reading.kind === 'empty') return this.createError({ message: requiredText });
    if (reading.kind === 'refused') return this.createError({ message: reading.message });
    return reading.value >= 0 || this.createError({ message: negativeText });
  });

/** The buyer data rules of a sale: the buyer's, plus the locality, the shipping cost and the delivery date. */
export const saleSchema = buyerRules.shape({
  // Without a connection the address cannot be looked up: the sale is kept and its point found when sent.
  location: yup.mixed().when('findPointLater', { is: true, then: (s) => s.notRequired(), otherwise: () => point }),
  locality: yup.string().required('Localidad requerida'),
  shippingCost: amount(SHIPPING_REQUIRED_TEXT, SHIPPING_NEGATIVE_TEXT),
  // The form opens with the date of the app's start, which may since have become a past day or be
  // a Sunday: such a date is never sent.
  deliverydate: yup.mixed().test('delivery-day', NO_DATE_TEXT, function check(value) {
    const day = dayOf(value);
    if (!day) return this.createError({ message: NO_DATE_TEXT });
    const refusal = deliveryRefusal(day, todayInBuenosAires());
    if (refusal === 'sunday') return this.createError({ message: SUNDAY_TEXT });
    if (refusal === 'outside') return this.createError({ message: OUTSIDE_WINDOW_TEXT });
    return true;
  }),
} satisfies BuyerRuleShape);
