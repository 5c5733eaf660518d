import { dayInstant, dayOfLocalDate } from './dates';

export type PeriodBounds = { startDate?: string; endDate?: string };

/** The picker's answer as the bounds a filter sends, each day as its instant; a bound not chosen takes `missing`. */
export function periodBounds(period: { startDate?: Date; endDate?: Date }, missing?: string): PeriodBounds {
  const bound = (d?: Date) =>
    d instanceof Date && !Number.isNaN(d.getTime()) ? dayInstant(dayOfLocalDate(d)) : missing;
  return { startDate: bound(period.startDate), endDate: bound(period.endDate) };
}
