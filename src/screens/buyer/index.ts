// The buyer form both roads show: a sale's buyer (checkout) and a repair order's (repairs).
export { ClientForm, LOCALITIES_MISSING_TEXT, type ClientFormProps } from './ClientForm';
export { repairSchema, saleSchema } from './buyerSchema';
