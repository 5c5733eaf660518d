// The records the app sends, as the domain reads them; the HTTP schemas check their shape first.

export type ClientInput = {
  firstname: string;
  lastname: string;
  dni?: string | number;
  address: string;
  beetwenstreets?: string;
  zone: number;
  comments?: string;
  deliveryhour?: string;
  email?: string;
  phone?: string;
  location?: { latitude: number | null; longitude: number | null };
  deliverycost?: number | string;
  typeclient?: number | null;
  locality?: string;
  deliverydate?: string;
  postalcode?: string;
  [extra: string]: unknown;
};

export type SaleLineInput = {
  idProduct: number;
  quantity: number;
  idSale?: number;
  price: number;
  sellerComission: number;
  collaboratorComission: number;
  cost: number;
};

export type SaleInput = {
  nroVenta?: number;
  idClient?: number;
  totalprice: number;
  zone: number;
  location?: string;
  idSeller: number;
  saleType?: 1 | 2;
  deliverydate?: string;
  salestate?: 1;
  deliverycost?: number | string;
};

/** An amount as the app holds it: a number, or the text typed for it ("1500,50"). */
export function toAmount(value: number | string | undefined): number {
  if (value === undefined) return 0;
  return typeof value === 'number' ? value : Number(value.trim().replace(',', '.'));
}
