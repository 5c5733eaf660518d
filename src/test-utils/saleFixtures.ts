/*
 * Builds one complete sale that tests start from and adjust. The buyer is assembled first and
 * placed in the row, and the caller's overrides are spread last, so a field given there replaces
 * the whole top-level value: a given client replaces this buyer, it is not merged into it. Objects
 * are made new on every call, so one test may change its row without touching another's.
 */
import type { SaleRecord } from '../api/wire';
import type { LocatedSale as SaleRow } from '../queries/sales';

/** One sale as the grid holds it: a buyer with encoded texts, two products, a driver. */
export function saleRow(over: Partial<SaleRow> = {}): SaleRow {
  // Some texts are percent-encoded, as 'Jos%C3%A9' for José, while beetwenstreets is plain; a
  // screen that skips decoding shows the difference.
  const client: SaleRecord['client'] = {
    firstname: 'Jos%C3%A9',
    lastname: 'P%C3%A9rez',
    dni: '30111222',
    address: 'Av.%20Rivadavia%201234',
    locality: 'Mor%C3%B3n',
    beetwenstreets: 'Brown y Sarmiento',
    zone: 1,
    postalcode: '1708',
    comments: 'Tocar%20timbre%20dos%20veces',
    deliveryhour: '9 a 13hs',
    email: 'jose@example.com',
    phone: '1144556677',
    typeclient: 2,
  };
  // productCar refers to product by id: two of product 5 and one of product 6.
  return {
    nroVenta: 41,
    saledate: '2026-12-23T13:00:00.000Z',
    saletype: 1,
    salestate: 2,
    deliverystate: 4,
    totalprice: 2500,
    totalcost: 1200.5,
    sellercomission: 1234.5,
    deliverycost: 100,
    location: { latitude: -34.6, longitude: -58.4 },
    client,
    deliveryMan: { firstName: 'Martín', lastName: 'Gómez' },
    product: [
      {
        id: 5,
        name: 'Silla',
        description: 'Madera',
        idCategory: 1,
        idSubCategory: 11,
        saletype: 1,
        fullPrice: 900,
        retailPrice: 1000,
      },
      {
        id: 6,
        name: 'Mesa',
        description: 'Roble',
        idCategory: 2,
        idSubCategory: 99,
        saletype: 2,
        fullPrice: 2500,
        retailPrice: 2700,
      },
    ],
    productCar: [
      { idProduct: 5, quantity: 2 },
      { idProduct: 6, quantity: 1 },
    ],
    ...over,
  };
}
