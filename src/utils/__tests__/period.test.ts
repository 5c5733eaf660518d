/*
 * Checks that period dates become instants at 15:00 UTC, which is noon in Buenos Aires, so the
 * calendar day is the same in both. The dates are built from local parts, so the expected day does
 * not depend on the machine's time zone.
 */
import { periodBounds } from '../period';
import { todayInBuenosAires } from '../dates';

describe('period bounds', () => {
  it.each([
    [new Date(2026, 11, 1), '2026-12-01T15:00:00.000Z'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31T15:00:00.000Z'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-01T15:00:00.000Z'],
  ])('%p becomes %p, the same day in Buenos Aires', (date, instant) => {
    expect(periodBounds({ startDate: date }).startDate).toBe(instant);
    expect(todayInBuenosAires(instant)).toBe(instant.slice(0, 10));
  });

  it.each([
    [{}, undefined, {}],
    [{}, 'NOW', { startDate: 'NOW', endDate: 'NOW' }],
    [{ startDate: new Date(2026, 4, 2) }, 'NOW', { startDate: '2026-05-02T15:00:00.000Z', endDate: 'NOW' }],
    [{ startDate: new Date(2026, 4, 2) }, undefined, { startDate: '2026-05-02T15:00:00.000Z' }],
    [
      { startDate: new Date(Number.NaN), endDate: new Date(2026, 4, 9) },
      undefined,
      { endDate: '2026-05-09T15:00:00.000Z' },
    ],
  ])('%p with missing bounds %p gives %p', (period, missing, bounds) => {
    const got = periodBounds(period, missing);
    // The JSON round trip drops undefined bounds, so an invalid start date leaves just endDate.
    expect(JSON.parse(JSON.stringify(got))).toEqual(bounds);
  });
});
