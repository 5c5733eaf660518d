export const BUSINESS_TIME_ZONE = 'America/Buenos_Aires';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: BUSINESS_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day (YYYY-MM-DD) that an instant falls on in Buenos Aires. */
export function businessDay(instant: Date): string {
  return dayFormat.format(instant);
}

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: BUSINESS_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

function offsetMinutes(instant: Date): number {
  const parts = partsFormat.formatToParts(instant);
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return Math.round((asUtc - instant.getTime()) / 60000);
}

const dayStarts = new Map<string, number>();

/** The instant at which a Buenos Aires calendar day (YYYY-MM-DD) begins; remembered, as filters ask for the same days. */
export function startOfBusinessDay(day: string): Date {
  let start = dayStarts.get(day);
  if (start === undefined) {
    const [y, m, d] = day.split('-').map(Number);
    const guess = new Date(Date.UTC(y, m - 1, d));
    start = guess.getTime() - offsetMinutes(guess) * 60000;
    if (dayStarts.size >= 10_000) dayStarts.clear();
    dayStarts.set(day, start);
  }
  return new Date(start);
}

export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

function validDay(y: number, m: number, d: number): string | null {
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return date.toISOString().slice(0, 10);
}

/** The years a filter bound may name: beyond them the day arithmetic of dates would overflow. */
export const FILTER_YEARS = { min: 1900, max: 2999 } as const;

function inRange(day: string | null): string | null {
  if (day === null || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const year = Number(day.slice(0, 4));
  return year >= FILTER_YEARS.min && year <= FILTER_YEARS.max ? day : null;
}

/**
 * Reads a filter bound as the app sends it: a bare day (YYYY-MM-DD or DD/MM/YYYY) is that day;
 * a date-time is the Buenos Aires day on which that instant falls. Returns null when unreadable.
 */
export function parseFilterDay(text: string): string | null {
  return inRange(readDay(text.trim()));
}

function readDay(t: string): string | null {
  let m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (m) return validDay(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  if (m) return validDay(Number(m[3]), Number(m[2]), Number(m[1]));
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(t)) {
    const instant = new Date(t);
    return Number.isNaN(instant.getTime()) ? null : businessDay(instant);
  }
  return null;
}

const ranges = new Map<string, { from?: string; until?: string }>();

/** Half-open range of instants covering the Buenos Aires days from..to, both whole days included. */
export function businessDayRange(from: string | undefined, to: string | undefined): { from?: string; until?: string } {
  const key = `${from}|${to}`;
  let range = ranges.get(key);
  if (!range) {
    range = {
      from: from === undefined ? undefined : startOfBusinessDay(from).toISOString(),
      until: to === undefined ? undefined : startOfBusinessDay(addDays(to, 1)).toISOString(),
    };
    if (ranges.size >= 10_000) ranges.clear();
    ranges.set(key, range);
  }
  return { ...range };
}
