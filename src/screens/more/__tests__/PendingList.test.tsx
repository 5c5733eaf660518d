/*
 * Checks that a pending row prints its creation time in Buenos Aires time whatever the zone of the
 * device, by rendering the same entry under three zones.
 */
import { screen, within } from '@testing-library/react-native';
import type { AnyEntry } from '../../../store/outbox';
import { renderWithProviders } from '../../../test-utils/renderWithProviders';
import { PendingList } from '../PendingList';

// 02:30 UTC on Christmas Eve is still the evening before in Buenos Aires (UTC-3).
const MADE_AT = Date.UTC(2026, 11, 24, 2, 30);

/**
 * The cast lets the fixture stand as an entry without satisfying the whole union type.
 */
const entry = {
  id: 'e1',
  kind: 'delivery',
  createdAt: MADE_AT,
  changedAt: MADE_AT,
  label: 'Entrega de la venta 12',
  payload: { nroVenta: 12, state: 2, comment: 'Entregado' },
  answers: [],
  state: 'pending',
  attempts: 0,
} as AnyEntry;

describe('the pending list', () => {
  const deviceZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = deviceZone;
  });

  // One instant, three device clocks: local formatting would give 24/12 11:30 in Tokyo, 24/12
  // 02:30 in UTC and 23/12 18:30 in Los Angeles, so just a fixed zone passes all three.
  it.each(['Asia/Tokyo', 'UTC', 'America/Los_Angeles'])(
    'shows when the work was made in Buenos Aires time on a device set to %s',
    async (zone) => {
      process.env.TZ = zone;
      await renderWithProviders(
        <PendingList entries={[entry]} onRetry={jest.fn()} onReopen={jest.fn()} onClose={jest.fn()} />,
      );
      expect(within(screen.getByTestId('pending-e1')).getByText('23/12/2026 23:30')).toBeTruthy();
    },
  );
});
