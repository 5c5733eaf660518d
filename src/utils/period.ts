/**
 * A day chosen in a date picker (the device's local midnight) as an instant of that same calendar
 * day both in UTC and in Buenos Aires: noon UTC, so no device zone can move it to a neighbour day.
 */
export function dayInstant(date: Date): string {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12)).toISOString();
}

export type PeriodBounds = { startDate?: string; endDate?: string };

/** The picker's answer as the bounds a filter sends; a bound not chosen takes `missing`. */
export function periodBounds(period: { startDate?: Date; endDate?: Date }, missing?: string): PeriodBounds {
  const bound = (d?: Date) => (d instanceof Date && !Number.isNaN(d.getTime()) ? dayInstant(d) : missing);
  return { startDate: bound(period.startDate), endDate: bound(period.endDate) };
}
