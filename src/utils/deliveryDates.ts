import { addDays, weekdayOf, type Day } from './dates';

export const DELIVERY_DAYS_AHEAD = 3;
const SUNDAY = 0;

export type DeliveryRefusal = 'sunday' | 'outside';

/** Why a day cannot be the delivery day when today is `today`, or null when it can. */
export function deliveryRefusal(day: Day, today: Day): DeliveryRefusal | null {
  if (day < today || day > addDays(today, DELIVERY_DAYS_AHEAD)) return 'outside';
  return weekdayOf(day) === SUNDAY ? 'sunday' : null;
}
