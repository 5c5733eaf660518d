import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * Every "today", every hour check and every date shown is Buenos Aires time, whatever the device's
 * zone; the start-up also makes it the formatter's default zone where the platform allows it.
 */
export const BUSINESS_TIME_ZONE = 'America/Buenos_Aires';

type DateInput = Date | number | string;

const inZone = (date: DateInput = Date.now()) => dayjs(date).tz(BUSINESS_TIME_ZONE);

/** A date shown to users: "DD/MM/YYYY" unless another pattern is given. */
export function getFormattedDate(date?: DateInput, pattern = 'DD/MM/YYYY'): string {
  return inZone(date ?? Date.now()).format(pattern);
}

/** Today's date in Buenos Aires as YYYY-MM-DD. */
export function todayInBuenosAires(now: DateInput = Date.now()): string {
  return inZone(now).format('YYYY-MM-DD');
}

// Read on every draw of the cart's total: one formatter kept, not a zone conversion per call.
let hourInZone: Intl.DateTimeFormat | undefined;

/** From 23:00 to 03:59 in Buenos Aires no sale may be started. */
export function isNightHours(now: DateInput = Date.now()): boolean {
  hourInZone ??= new Intl.DateTimeFormat('en-US', { timeZone: BUSINESS_TIME_ZONE, hour: 'numeric', hour12: false });
  // Some engines write midnight as "24" without a 12-hour clock.
  const hour = Number(hourInZone.format(dayjs(now).toDate())) % 24;
  return hour >= 23 || hour < 4;
}

/** The line under backend data shown from the device: when it was brought, in Buenos Aires time. */
export function keptDataText(at: DateInput): string {
  return `Datos guardados el ${inZone(at).format('DD/MM HH:mm')}`;
}

let clockInZone: Intl.DateTimeFormat | undefined;

/** Minutes since midnight in Buenos Aires now (or at the given moment). */
export function minuteOfDayInBuenosAires(now: DateInput = Date.now()): number {
  clockInZone ??= new Intl.DateTimeFormat('en-US', {
    timeZone: BUSINESS_TIME_ZONE,
    hour: 'numeric',
    minute: 'numeric',
    hour12: false,
  });
  const parts = clockInZone.formatToParts(dayjs(now).toDate());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return (part('hour') % 24) * 60 + part('minute');
}

/** "13:40": a time of the day given in minutes, rounded up to the minute (a late arrival never reads as in time). */
export function clockText(minutes: number): string {
  const whole = Math.ceil(minutes - 1e-6);
  const day = ((whole % 1440) + 1440) % 1440;
  return `${String(Math.floor(day / 60)).padStart(2, '0')}:${String(day % 60).padStart(2, '0')}`;
}

/** A calendar day written YYYY-MM-DD, as `todayInBuenosAires` gives it. */
export type Day = string;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayParts(day: Day): [number, number, number] {
  const m = DAY_PATTERN.exec(day);
  if (!m) throw new Error(`dates.ts: "${day}" no es un día AAAA-MM-DD`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

const asDay = (utcMs: number): Day => new Date(utcMs).toISOString().slice(0, 10);

/** Calendar arithmetic on UTC noon, so no zone or daylight saving can shift the day. */
export function addDays(day: Day, count: number): Day {
  const [y, m, d] = dayParts(day);
  return asDay(Date.UTC(y, m - 1, d + count, 12));
}

/** 0 for Sunday up to 6 for Saturday. */
export function weekdayOf(day: Day): number {
  const [y, m, d] = dayParts(day);
  return new Date(Date.UTC(y, m - 1, d, 12)).getUTCDay();
}

/** The calendar day a date picker means: the picker hands back the device's local midnight of it. */
export function dayOfLocalDate(date: Date): Day {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The one instant that stands for a calendar day, sent and stored: noon in Buenos Aires (UTC-3, no
 * daylight saving), so the day reads the same wherever it is shown, in Buenos Aires time or a
 * device's zone, and the backend, which reads the Buenos Aires day of it, gets that very day.
 */
export function dayInstant(day: Day): string {
  dayParts(day);
  return `${day}T15:00:00.000Z`;
}

/** A moment as ISO 8601 with the Buenos Aires offset ("2027-01-04T14:32:00-03:00"), as the backend wants work dated. */
export function businessIsoText(at: DateInput): string {
  return inZone(at).format('YYYY-MM-DDTHH:mm:ssZ');
}
