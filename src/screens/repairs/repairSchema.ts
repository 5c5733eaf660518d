import * as yup from 'yup';
import type { BuyerSection } from '../../store/buyer';
import { LOCATION_TEXT } from '../checkout/buyerSchema';

const coordinate = yup.number().typeError(LOCATION_TEXT).required(LOCATION_TEXT);
// An empty entry is no value: the document number is optional.
const emptyAsNone = (value: unknown, original: unknown) => (original === '' || original === null ? undefined : value);

/** The buyer rules of a repair order: no locality, shipping cost or delivery date. */
export const repairSchema = yup.object({
  firstName: yup.string().required('Nombre requerido'),
  lastName: yup.string().required('Apellido requerido'),
  dni: yup.number().transform(emptyAsNone).typeError('El DNI lleva solo números').optional(),
  address: yup.string().required('Dirección requerida'),
  zone: yup.number().typeError('Zona requerida').required('Zona requerida'),
  location: yup.object({ longitude: coordinate, latitude: coordinate }).required(LOCATION_TEXT),
  schedule: yup.string().required('Horario de visita requerido'),
  typeOfBuyer: yup.number().typeError('Tipo de comprador requerido').required('Tipo de comprador requerido'),
  phone: yup.string().required('Télefono requerido'),
  email: yup.string().email('E-mail inválido'),
});

/** The repair form's first values; e-mail, locality, delivery date and shipping cost stay absent until typed. */
export const repairInitialValues = {
  firstName: '',
  lastName: '',
  dni: '',
  address: '',
  streets: '',
  location: { longitude: null, latitude: null },
  zone: 1,
  postalCode: '',
  comments: '',
  schedule: '1',
  typeOfBuyer: 1,
  returnProduct: '1',
  phone: '',
} as unknown as BuyerSection;
