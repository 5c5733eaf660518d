/*
 * Checks the plain-text sale summary, from one base sale with a field or two replaced per case:
 * the whole text once, then its dates, seller and total alone.
 */
import { summaryText } from '../summary';

describe('summaryText', () => {
  // `Date.UTC` counts months from 0, so 11 is December; 14:00 UTC is 11:00 in Buenos Aires, the
  // same day.
  const base = {
    productsTotal: 1000,
    shippingCost: 150 as unknown,
    priceLabel: 'Mayorista 2',
    deliverydate: '2026-12-24T15:00:00.000Z',
    seller: { firstName: 'Lucía', lastName: 'Fernández' },
    now: Date.UTC(2026, 11, 23, 14),
  };

  it('adds the shipping cost to the products total and names the price list', () => {
    expect(summaryText(base)).toBe(
      'Total: $1.150,00 (Mayorista 2)\n\nFecha de venta: 23/12/2026\n\nFecha de entrega: 24/12/2026\n\nVendedor: Lucía Fernández\n\nTipo de venta: venta normal\n',
    );
  });

  it('writes dates in Buenos Aires time', () => {
    // 01:30 UTC on the 24th is still the 23rd in Buenos Aires.
    expect(summaryText({ ...base, now: Date.UTC(2026, 11, 24, 1, 30) })).toContain('Fecha de venta: 23/12/2026');
  });

  it('keeps one trailing space for a seller without last name', () => {
    expect(summaryText({ ...base, seller: { firstName: 'Lucía' } })).toContain('Vendedor: Lucía \n');
  });

  // Points group thousands, so '1.500' adds 1500 to the 1000 of products and gives 2500. Empty,
  // unreadable or NaN costs add nothing.
  it.each<[unknown, string]>([
    [150, '$1.150,00'],
    ['1.500', '$2.500,00'],
    ['1.500,50', '$2.500,50'],
    ['12,5', '$1.012,50'],
    ['', '$1.000,00'],
    ['abc', '$1.000,00'],
    [undefined, '$1.000,00'],
    [Number.NaN, '$1.000,00'],
  ])('reads the shipping cost %p the Argentine way: total %s', (shippingCost, total) => {
    expect(summaryText({ ...base, shippingCost })).toContain(`Total: ${total} (`);
  });
});
