import { buyerRules } from '../checkout/buyerSchema';
import type { ClientFormValues } from '../checkout/ClientForm';

/** The buyer rules of a repair order: a buyer's, without locality, shipping cost or delivery date. */
export const repairSchema = buyerRules;

/** A repair order's buyer: e-mail, locality, delivery date and shipping cost stay absent until typed. */
export type RepairValues = ClientFormValues & { returnProduct: string };

/** The repair form's first values. */
export const repairInitialValues: RepairValues = {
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
};
