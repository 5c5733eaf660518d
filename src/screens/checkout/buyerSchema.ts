import * as yup from 'yup';
import { todayInBuenosAires } from '../../utils/dates';
import { deliveryRefusal } from '../../utils/deliveryDates';

export const LOCATION_TEXT = 'Seleccione una ubicación en el mapa';
export const SUNDAY_TEXT = 'Los domingos no son válidos, seleccione otro día de entrega';
export const OUTSIDE_WINDOW_TEXT = 'Seleccione un día de entrega entre hoy y tres días después';
export const NO_DATE_TEXT = 'Seleccione una fecha de entrega';

const coordinate = yup.number().typeError(LOCATION_TEXT).required(LOCATION_TEXT);

/** The Buenos Aires day of a stored date, or null when it does not read as one. */
function dayOf(value: unknown): string | null {
  if (!(value instanceof Date) && typeof value !== 'string' && typeof value !== 'number') return null;
  return Number.isNaN(new Date(value).getTime()) ? null : todayInBuenosAires(value);
}

/** The buyer data rules of a sale. */
export const saleSchema = yup.object({
  firstName: yup.string().required('Nombre requerido'),
  lastName: yup.string().required('Apellido requerido'),
  dni: yup.number().typeError('El DNI lleva solo números'),
  address: yup.string().min(1, 'Dirección requerida').required('Dirección requerida'),
  zone: yup.number().typeError('Zona requerida').required('Zona requerida'),
  locality: yup.string().required('Localidad requerida'),
  location: yup.object({ longitude: coordinate, latitude: coordinate }).required(LOCATION_TEXT),
  schedule: yup.string().required('Horario de visita requerido'),
  typeOfBuyer: yup.number().typeError('Tipo de comprador requerido').required('Tipo de comprador requerido'),
  phone: yup.string().required('Télefono requerido'),
  email: yup.string().email('E-mail inválido'),
  shippingCost: yup
    .number()
    .typeError('El costo del flete debe ser un número')
    .min(0, 'El costo del flete no puede ser negativo')
    .required('Costo del flete requerido'),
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
});
