import type { APIRequestContext } from '@playwright/test';
import type { ApiSession } from './session';

// Direct calls to the backend, for what a flow needs in place before it starts or checks afterwards.

export type CatalogueProduct = {
  id: number;
  name: string;
  retailPrice: number;
  sellerCommissionRetail: number;
  collaboratorCommissionRetail: number;
  cost: number;
};

/** Records a retail sale of one product line for this buyer, priced from the catalogue as the app does. */
export async function createSale(
  request: APIRequestContext,
  base: string,
  seller: ApiSession,
  buyer: { firstname: string; lastname: string; address: string },
  product: CatalogueProduct,
  quantity: number,
) {
  const line = {
    idProduct: product.id,
    quantity,
    price: product.retailPrice,
    sellerComission: product.sellerCommissionRetail,
    collaboratorComission: product.collaboratorCommissionRetail,
    cost: product.cost,
  };
  const location = { latitude: -34.6037, longitude: -58.3816 };
  const res = await request.post(base + '/sale/ProcessSale', {
    headers: seller.headers,
    data: {
      client: {
        firstname: encodeURIComponent(buyer.firstname),
        lastname: encodeURIComponent(buyer.lastname),
        dni: '30111222',
        address: encodeURIComponent(buyer.address),
        beetwenstreets: 'Corrientes y Lavalle',
        zone: 4,
        comments: encodeURIComponent('Tocar timbre'),
        deliveryhour: '9 a 13hs',
        email: 'comprador@example.com',
        phone: '1144556677',
        location,
        deliverycost: 0,
        typeclient: 1,
        locality: 'CABA',
        postalcode: '1043',
      },
      productCar: [{ ...line, idSale: 0 }],
      sale: {
        totalprice: line.price * line.quantity,
        zone: 4,
        location: JSON.stringify({ longitude: String(location.longitude), latitude: String(location.latitude) }),
        idSeller: seller.id,
        saleType: 1,
        salestate: 1,
        deliverycost: 0,
      },
    },
  });
  if (!res.ok()) throw new Error(`ProcessSale: ${res.status()} ${await res.text()}`);
  return (await res.json()) as { nroVenta: number; idClient: number };
}

type SaleWire = { nroVenta: number; sellercomission?: number; saledate: string };

/** The seller's sales of today (Buenos Aires), as the grid's first load asks for them. */
export async function todaysSales(request: APIRequestContext, base: string, seller: ApiSession): Promise<SaleWire[]> {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Argentina/Buenos_Aires' }).format(new Date());
  const res = await request.get(
    `${base}/sale/FilterSales?idSeller=${seller.id}&fromSaleDate=${today}&toSaleDate=${today}`,
    {
      headers: seller.headers,
    },
  );
  return ((await res.json()) as { ventas: SaleWire[] }).ventas;
}
