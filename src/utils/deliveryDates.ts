/** A calendar day written YYYY-MM-DD, as `todayInBuenosAires` gives it. */
export type Day = string;

export const DELIVERY_DAYS_AHEAD = 3;
const SUNDAY = 0;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function parts(day: Day): [number, number, number] {
  const m = DAY_PATTERN.exec(day);
  if (!m) throw new Error(`deliveryDates.ts: "${day}" no es un día AAAA-MM-DD`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

const asDay = (utcMs: number): Day => new Date(utcMs).toISOString().slice(0, 10);

/** Calendar arithmetic on UTC noon, so no zone or daylight saving can shift the day. */
export function addDays(day: Day, count: number): Day {
  const [y, m, d] = parts(day);
  return asDay(Date.UTC(y, m - 1, d + count, 12));
}

/** 0 for Sunday up to 6 for Saturday. */
export function weekdayOf(day: Day): number {
  const [y, m, d] = parts(day);
  return new Date(Date.UTC(y, m - 1, d, 12)).getUTCDay();
}

export type DeliveryRefusal = 'sunday' | 'outside';

/** Why a day cannot be the delivery day when today is `today`, or null when it can. */
export function deliveryRefusal(day: Day, today: Day): DeliveryRefusal | null {
  if (day < today || day > addDays(today, DELIVERY_DAYS_AHEAD)) return 'outside';
  return weekdayOf(day) === SUNDAY ? 'sunday' : null;
}

export function dayOfLocalDate(date: Date): Day {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The instant stored for a chosen delivery day: noon in Buenos Aires (UTC-3, no daylight saving),
 * so the day reads the same wherever it is shown, in Buenos Aires time or a device's zone.
 */
export function deliveryInstant(day: Day): string {
  parts(day);
  return `${day}T15:00:00.000Z`;
}
