/*
 * Checks what a driver's delivery grid shows: the freight total, the cell texts of a row, the
 * filter for a state and period, and the split into pages of seven. The `row` helper builds the
 * records, and its defaults give a full set of client texts, so a case names just the field it is
 * about. Nothing is shared or changed between the tests, so their order does not matter.
 */
import type { DeliveryRow } from '../deliveryGrid';
import { deliveredFreight, deliveryCells, deliveryFilter } from '../deliveryGrid';
import { pageLabel, pageRows } from '../paging';

/**
 * The overrides are spread last, so they win over the default client. The cast through unknown
 * lets a row carry just the fields used here and a freight of undefined.
 */
const row = (
  nroVenta: number,
  deliverystate: number,
  deliverycost: number | undefined,
  client: Partial<DeliveryRow['client']> = {},
) =>
  ({
    nroVenta,
    deliverystate,
    deliverycost,
    saledate: '2026-03-05T15:00:00.000Z',
    client: { address: 'Av.%20Cabildo%202040', locality: 'Belgrano', zone: 4, ...client },
  }) as unknown as DeliveryRow;

describe('deliveredFreight', () => {
  // In the mixed case states 3, 4 and 1 are skipped, leaving 1500 + 5000 = 6500. The state is
  // compared without conversion, so the text '2' adds nothing.
  it.each([
    ['no rows', [], 0],
    [
      'only the delivered ones count',
      [row(1, 2, 1500), row(2, 3, 2500), row(3, 2, 5000), row(4, 4, 100), row(5, 1, 7)],
      6500,
    ],
    ['cancelled rows only: nothing', [row(1, 3, 2500), row(2, 3, 1000)], 0],
    ['a delivered row without freight counts as 0', [row(1, 2, undefined), row(2, 2, 1500)], 1500],
    ['a state given as text is not Entregado', [row(1, '2' as unknown as number, 1500)], 0],
  ])('%s', (_case, rows, expected) => {
    expect(deliveredFreight(rows)).toBe(expected);
  });
});

describe('deliveryCells', () => {
  it('shows the date, decoded buyer texts, the zone by name and the freight as money', () => {
    expect(deliveryCells(row(12, 2, 2500))).toEqual({
      nro: '12',
      fecha: '05/03/2026',
      direccion: 'Av. Cabildo 2040',
      localidad: 'Belgrano',
      zona: 'CABA',
      flete: '$2.500,00',
    });
  });
  // In '100% Mitre' the percent sign has no two hex digits after it, so decoding fails and the
  // stored text must come back unchanged.
  it.each([
    ['a zone without a name', { zone: 7 }, 'zona', ''],
    ['the depot zone', { zone: 5 }, 'zona', 'Deposito'],
    ['an address that is not valid encoding', { address: '100% Mitre' }, 'direccion', '100% Mitre'],
  ])('%s', (_case, client, key, expected) => {
    expect(deliveryCells(row(1, 2, 0, client))[key as 'zona']).toBe(expected);
  });
});

describe('deliveryFilter', () => {
  it.each([
    ['state only', 3, {}, { idDeliveryMan: 8, deliverytate: 3 }],
    [
      'with a start only',
      2,
      { startDate: '2026-03-01T12:00:00.000Z' },
      { idDeliveryMan: 8, deliverytate: 2, startDate: '2026-03-01T12:00:00.000Z' },
    ],
    [
      'with both bounds',
      2,
      { startDate: '2026-03-01T12:00:00.000Z', endDate: '2026-03-05T12:00:00.000Z' },
      { idDeliveryMan: 8, deliverytate: 2, startDate: '2026-03-01T12:00:00.000Z', endDate: '2026-03-05T12:00:00.000Z' },
    ],
  ])('%s', (_case, state, period, expected) => {
    // toEqual treats a key holding undefined as absent, so these cases do not tell an omitted
    // bound from an undefined one.
    expect(deliveryFilter(8, state, period)).toEqual(expected);
  });
});

describe('the grid pages', () => {
  const rows = Array.from({ length: 9 }, (_, i) => row(i + 1, 2, 100));
  it.each([
    ['first page of nine', 0, 9, '1-7 de 9', 7],
    ['second page of nine', 1, 9, '8-9 de 9', 2],
    ['exactly seven', 0, 7, '1-7 de 7', 7],
    ['no rows', 0, 0, '0-0 de 0', 0],
  ])('%s', (_case, page, count, label, shown) => {
    expect(pageLabel(page, count)).toBe(label);
    expect(pageRows(rows.slice(0, count), page)).toHaveLength(shown);
  });
});
