/*
 * Turns one sale into label and value pairs with Spanish labels. Three builders read the same sale
 * independently: one for the sale's own lines, one for its products, one for the buyer. They share
 * no state and leave the sale unchanged, so they can be called in any order. Plain values pass
 * through a helper that blanks missing ones, so a line keeps its label and place even when the
 * sale lacks the value.
 */
import { DeliveryState, SaleState, TypeClient, TypeSale, Zone } from '../config/enums';
import { getFormattedDate } from './dates';
import { price } from './money';
import {
  categoryLabel,
  decodedText,
  findSubCategoryByCategoryIdAndSubCategoryId,
  getQtyByProductId,
  personName,
  type CategoryOption,
  type SaleClientFields,
} from './saleRecords';

export type Line = { label: string; value: string };
export type ProductBlock = { key: string; name: string; lines: Line[] };

/** What the sale detail reads of a sale. */
export type DetailSale = {
  nroVenta: number;
  saledate?: string;
  saletype?: number;
  salestate?: number;
  deliverystate?: number;
  totalprice?: number;
  totalcost?: number;
  deliveryMan?: { firstName?: string | null; lastName?: string | null } | null;
  product?: {
    id: number;
    name: string;
    description?: string;
    idCategory?: number;
    idSubCategory?: number;
    saletype?: number;
    fullPrice?: number;
  }[];
  /**
   * Quantities live here rather than on the product; the two are joined by strict equality of
   * idProduct and the product's id.
   */
  productCar?: { idProduct: number; quantity: number }[];
  client?: SaleClientFields | null;
};

/**
 * Tests for undefined and null rather than truthiness, so a 0 is shown as "0" and not blanked.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The lines of a sale's detail, in order, split where its two folding sections go. */
export function saleDetailLines(sale: DetailSale) {
  const head: Line[] = [
    { label: 'Fecha de venta', value: sale.saledate ? getFormattedDate(sale.saledate) : '' },
    { label: 'Nro. de venta', value: shown(sale.nroVenta) },
    { label: 'Tipo de venta', value: TypeSale.getPropertyOfKey(sale.saletype) },
  ];
  // Without a delivery man, the "Repartidor" value is a single blank, not empty text, because
  // personName still puts its separator between two empty names.
  const middle: Line[] = [
    { label: 'Precio total de venta', value: price(sale.totalprice as number) },
    { label: 'Repartidor', value: personName(sale.deliveryMan) },
    { label: 'Costo total', value: price(sale.totalcost as number) },
  ];
  const states: Line[] = [
    { label: 'Estado de la venta', value: SaleState.getPropertyOfKey(sale.salestate) },
    { label: 'Estado de entrega', value: DeliveryState.getPropertyOfKey(sale.deliverystate) },
  ];
  return { head, middle, states };
}

/** Every product of the sale in order, repeats kept; the price only for a normal sale's product. */
export function productBlocks(sale: DetailSale, categories: readonly CategoryOption[]): ProductBlock[] {
  // The index keeps keys distinct when a product repeats: id 7 at positions 0 and 2 gives "7-0"
  // and "7-2". Quantity is looked up by id alone, so both blocks show the first matching cart
  // line's figure. The price line depends on the product's own saletype, not the sale's.
  return (sale.product ?? []).map((p, index) => ({
    key: `${p.id}-${index}`,
    name: p.name,
    lines: [
      { label: 'Descripción', value: shown(p.description) },
      { label: 'Categoría', value: categoryLabel(categories, p.idCategory) },
      {
        label: 'Subcategoría',
        value: findSubCategoryByCategoryIdAndSubCategoryId(categories, p.idCategory, p.idSubCategory),
      },
      ...(p.saletype === TypeSale.Normal ? [{ label: 'Precio', value: shown(p.fullPrice) }] : []),
      { label: 'Cantidad', value: shown(getQtyByProductId(p.id, sale.productCar)) },
    ],
  }));
}

/** The buyer's lines around the map button (which goes after "Dirección de envío") and the comments. */
export function buyerLines(sale: DetailSale) {
  // A missing client becomes an empty object, so the buyer's lines are still built, with their
  // labels.
  const c = sale.client ?? {};
  return {
    beforeMap: [
      { label: 'Nombre', value: decodedText(c.firstname) },
      { label: 'Apellido', value: decodedText(c.lastname) },
      { label: 'DNI', value: shown(c.dni) },
      { label: 'Dirección de envío', value: decodedText(c.address) },
    ],
    afterMap: [
      { label: 'Entre calles', value: shown(c.beetwenstreets) },
      { label: 'Zona', value: Zone.getPropertyOfKey(c.zone) },
      { label: 'Código Postal', value: shown(c.postalcode) },
    ],
    comments: decodedText(c.comments),
    last: [
      { label: 'Horario de entrega', value: shown(c.deliveryhour) },
      { label: 'Email', value: shown(c.email) },
      { label: 'Teléfono', value: shown(c.phone) },
      { label: 'Tipo comprador', value: TypeClient.getPropertyOfKey(c.typeclient) },
    ],
  };
}
