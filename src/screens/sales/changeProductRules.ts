import * as yup from 'yup';
import type { ChangeProductBody, SaleProduct } from '../../api/wire';
import { asRuleValues } from '../../components/formRules';

export type ChangeProductForm = { nroVenta: string; product?: number; comment: string };

/** "Confirmar" is enabled only for a typed sale number and a chosen product (an id of 0 is none). */
export const changeProductSchema = yup.object({
  nroVenta: yup.string().required('Nro venta es requerido'),
  product: yup.number().required('Producto requerido').notOneOf([0], 'Producto requerido'),
});

/** Whether "Confirmar" may be pressed for these values, as the screen's form checks them. */
export function isChangeValid(nroVenta: string, chosenId: number | undefined): Promise<boolean> {
  return changeProductSchema.isValid(asRuleValues({ nroVenta, product: chosenId, comment: '' }));
}

/** The chosen product's retail price in the fetched sale; 0 when the sale lacks it. */
export function shownPrice(products: readonly SaleProduct[] | null | undefined, chosenId: number | undefined): number {
  const entry = products?.find((p) => p.id === chosenId);
  return typeof entry?.retailPrice === 'number' && Number.isFinite(entry.retailPrice) ? entry.retailPrice : 0;
}

/** The screen has no entry for a new price: the change always asks for price 0. */
export function changeProductBody(nroVenta: string, idProduct: number, comment: string): ChangeProductBody {
  return { nroVenta, idProduct, price: 0, comment };
}
