/*
 * Checks that instants are turned into Buenos Aires dates and times whatever zone the machine runs
 * in. The cases are written as local wall-clock times and turned into instants by one helper, and
 * the results are compared as days, texts or minutes. Most of the chosen times lie near a
 * boundary, where reading the UTC or device date would give a different answer.
 */
import {
  clockText,
  getFormattedDate,
  isNightHours,
  keptDataText,
  minuteOfDayInBuenosAires,
  todayInBuenosAires,
} from '../dates';

// Buenos Aires is UTC-3 all year.
const ba = (local: string) => new Date(local + '-03:00');

describe('isNightHours', () => {
  // Night starts at 23:00 and ends just before 04:00, so it spans midnight: 03:59 is night and
  // 04:00 is not.
  it.each([
    ['2024-03-05T22:59:00', false],
    ['2024-03-05T23:00:00', true],
    ['2024-03-06T00:00:00', true],
    ['2024-03-06T00:30:00', true],
    ['2024-03-06T03:59:00', true],
    ['2024-03-06T04:00:00', false],
    ['2024-03-06T12:00:00', false],
  ])('at %s Buenos Aires time: %p', (local, night) => {
    expect(isNightHours(ba(local))).toBe(night);
  });
});

describe('todayInBuenosAires', () => {
  // At 21:30 local time it is already 00:30 UTC on the next day, but the answer must still be the
  // 5th.
  it.each([
    ['2024-03-05T21:30:00', '2024-03-05'],
    ['2024-03-05T23:59:00', '2024-03-05'],
    ['2024-03-06T00:00:00', '2024-03-06'],
  ])('at %s it is %s, whatever the UTC date', (local, day) => {
    expect(todayInBuenosAires(ba(local))).toBe(day);
  });
});

describe('getFormattedDate', () => {
  // Dates, timestamps and ISO texts are all accepted. 02:00 UTC on the 5th is 23:00 on the 4th in
  // Buenos Aires, hence '04/03/2024'.
  it.each<[Date | number | string, string | undefined, string]>([
    [ba('2024-03-05T10:00:00'), undefined, '05/03/2024'],
    ['2024-03-05T02:00:00.000Z', undefined, '04/03/2024'],
    [Date.UTC(2024, 0, 31, 15), undefined, '31/01/2024'],
    [ba('2024-03-05T10:07:00'), 'HH:mm', '10:07'],
  ])('%p with %p is %p', (date, pattern, text) => {
    expect(getFormattedDate(date, pattern)).toBe(text);
  });
});

describe('keptDataText', () => {
  it.each([
    ['afternoon in Buenos Aires', '2026-12-25T17:30:00Z', 'Datos guardados el 25/12 14:30'],
    ['still the day before in Buenos Aires', '2026-12-26T02:05:00Z', 'Datos guardados el 25/12 23:05'],
    ['a single-digit day and month', Date.UTC(2026, 0, 3, 12, 0), 'Datos guardados el 03/01 09:00'],
  ])('%s', (_case, at, text) => {
    expect(keptDataText(at)).toBe(text);
  });
});

describe('times of the day', () => {
  // 09:05 is 9 × 60 + 5 = 545. Seconds are dropped, so 12:00:30 is still minute 720.
  it.each([
    ['2027-01-04T00:00:00', 0],
    ['2027-01-04T09:05:00', 545],
    ['2027-01-04T12:00:30', 720],
    ['2027-01-04T23:59:00', 1439],
  ])('%s in Buenos Aires is minute %i of the day', (local, minute) => {
    expect(minuteOfDayInBuenosAires(ba(local))).toBe(minute);
  });

  // Minutes past the end of the day wrap round: 1445 − 1440 = 5, which reads '00:05'.
  it.each([
    [545, '09:05'],
    [820, '13:40'],
    // A late arrival is rounded up: 13:00 and a few seconds never reads "13:00".
    [780.2, '13:01'],
    [780, '13:00'],
    [1445, '00:05'],
  ])('minute %p reads "%s"', (minutes, text) => {
    expect(clockText(minutes)).toBe(text);
  });
});
