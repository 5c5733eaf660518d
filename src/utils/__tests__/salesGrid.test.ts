/*
 * Checks how a sale record becomes the text cells of the grid, and how the filter for loading
 * sales is put together. One complete sale serves as the base, and each case replaces the fields
 * it is about. Codes without a known name and missing values must give text rather than throw.
 */
import type { SaleRecord } from '../../api/wire';
import type { LocatedSale as SaleRow } from '../../queries/sales';
import { defaultSalesFilter, filteredSales, emptySalesFilterForm, salesCells } from '../salesGrid';

/**
 * Names and address are percent-encoded here, so a cell that skipped decoding would show the
 * escapes.
 */
const client: SaleRecord['client'] = {
  firstname: 'Jos%C3%A9',
  lastname: 'P%C3%A9rez',
  address: 'Av.%20Rivadavia%201234',
  locality: 'Mor%C3%B3n',
  zone: 1,
  comments: '',
  deliveryhour: '9 a 13hs',
  email: 'a@b.com',
  phone: '11',
  typeclient: 1,
};
/**
 * The overrides are spread last, and an undefined one still replaces the base value, which is how
 * the missing driver and commission are made.
 */
const sale = (over: Partial<SaleRow> = {}): SaleRow => ({
  nroVenta: 41,
  saledate: '2026-12-23T13:00:00.000Z',
  saletype: 1,
  salestate: 2,
  deliverystate: 4,
  totalprice: 1000,
  totalcost: 500,
  sellercomission: 1234.5,
  deliverycost: 100,
  location: null,
  client,
  deliveryMan: { firstName: 'Mart%C3%ADn', lastName: 'G%C3%B3mez' },
  product: [],
  productCar: [],
  ...over,
});

describe('sales grid rows', () => {
  it('decodes the buyer and the driver and names every code', () => {
    expect(salesCells(sale())).toEqual({
      nro: '41',
      tipo: 'Normal',
      comprador: 'José Pérez',
      comision: '$1.234,50',
      direccion: 'Av. Rivadavia 1234',
      estadoVenta: 'Aprobada',
      estadoEntrega: 'Reprogramado',
      repartidor: 'Martín Gómez',
    });
  });

  it.each([
    ['unknown sale type', { saletype: 9 }, 'tipo', ''],
    ['sale type as text', { saletype: '1' as unknown as number }, 'tipo', ''],
    ['service sale', { saletype: 2 }, 'tipo', 'Service'],
    ['unknown sale state', { salestate: 0 }, 'estadoVenta', ''],
    ['unknown delivery state', { deliverystate: 7 }, 'estadoEntrega', ''],
    ['no driver', { deliveryMan: undefined }, 'repartidor', ' '],
    ['driver null', { deliveryMan: null }, 'repartidor', ' '],
    ['driver without last name', { deliveryMan: { firstName: 'Ana' } as never }, 'repartidor', 'Ana '],
    ['no commission', { sellercomission: undefined }, 'comision', ''],
    ['name with a lone %', { client: { ...client, firstname: '100%', lastname: 'Real' } }, 'comprador', '100% Real'],
    [
      'name split across an escape',
      { client: { ...client, firstname: 'Jos%C3', lastname: '%A9' } },
      'comprador',
      'Jos%C3 %A9',
    ],
  ] as const)('%s', (_, over, cell, text) => {
    // Names are joined with a space even when a part is missing, hence ' ' and 'Ana '. Codes match
    // by type too: the text '1' names no sale type. Half an escape in each name stays undecoded.
    expect(salesCells(sale(over as Partial<SaleRow>))[cell]).toBe(text);
  });
});

describe('sales filters', () => {
  it.each([
    // instant, Buenos Aires day
    ['2026-12-23T12:00:00Z', '2026-12-23'],
    ['2026-12-24T01:30:00Z', '2026-12-23'],
    ['2026-12-24T02:59:59Z', '2026-12-23'],
    ['2026-12-24T03:00:00Z', '2026-12-24'],
  ])('at %s today is %s in Buenos Aires', (instant, day) => {
    // Buenos Aires is three hours behind UTC: 02:59:59Z is still 23:59:59 of the day before, and
    // 03:00Z starts the new day.
    expect(defaultSalesFilter(7, new Date(instant))).toEqual({ idSeller: 7, startDate: day, endDate: day });
  });

  it('a filtered load carries the seller, the form and the period', () => {
    const form = { ...emptySalesFilterForm, clientName: 'Jos', deliverytate: 2 };
    // toEqual ignores undefined members, so a result without endDate would match as well.
    expect(filteredSales(7, form, { startDate: 'A' })).toEqual({
      idSeller: 7,
      nroVenta: '',
      clientName: 'Jos',
      address: '',
      deliverytate: 2,
      startDate: 'A',
      endDate: undefined,
    });
  });
});
