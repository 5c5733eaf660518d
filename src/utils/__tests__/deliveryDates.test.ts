/*
 * Checks which days a delivery may be set for, and the calendar arithmetic beneath that rule. Days
 * are plain 'YYYY-MM-DD' texts, and today is passed in, so the results do not depend on the clock.
 * A refusal is 'outside', 'sunday' or null for an allowed day. The helpers at the end cover adding
 * days, numbering weekdays and passing a day to the date picker or into storage.
 */
import { addDays, dayInstant, dayOfLocalDate, getFormattedDate, todayInBuenosAires, weekdayOf } from '../dates';
import { deliveryRefusal } from '../deliveryDates';

describe('the delivery window: today up to three days ahead, never a Sunday', () => {
  it.each([
    // today (weekday)           first          last           allowed days                                         sundays
    [
      'Thursday before a Sunday',
      '2026-12-17',
      '2026-12-20',
      ['2026-12-17', '2026-12-18', '2026-12-19'],
      ['2026-12-20'],
    ],
    ['Saturday', '2026-12-19', '2026-12-22', ['2026-12-19', '2026-12-21', '2026-12-22'], ['2026-12-20']],
    ['a Sunday itself', '2026-12-20', '2026-12-23', ['2026-12-21', '2026-12-22', '2026-12-23'], ['2026-12-20']],
    [
      'Monday: no Sunday in reach',
      '2026-12-21',
      '2026-12-24',
      ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24'],
      [],
    ],
    [
      'across a month end with a Sunday',
      '2026-10-29',
      '2026-11-01',
      ['2026-10-29', '2026-10-30', '2026-10-31'],
      ['2026-11-01'],
    ],
    ['across the year end', '2026-12-30', '2027-01-02', ['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02'], []],
    [
      'across the end of a leap February',
      '2028-02-27',
      '2028-03-01',
      ['2028-02-28', '2028-02-29', '2028-03-01'],
      ['2028-02-27'],
    ],
  ])('%s (%s)', (_name, today, last, allowed, sundays) => {
    // From the day before the window to the day after it, what the refusal says of each day.
    const around = Array.from({ length: 6 }, (_, i) => addDays(today, i - 1));
    // The six days run from yesterday to today plus four. For Thursday 17 December that is the
    // 16th to the 21st: the 17th to 19th are allowed, the 20th is the Sunday, and the 16th and
    // 21st fall outside.
    expect(around.filter((day) => deliveryRefusal(day, today) === null)).toEqual(allowed);
    expect(around.filter((day) => deliveryRefusal(day, today) === 'sunday')).toEqual(sundays);
    // Being outside is decided before being a Sunday. With today on Monday 21 December, the day
    // before is Sunday the 20th, yet it must be reported as 'outside'.
    expect(around.filter((day) => deliveryRefusal(day, today) === 'outside')).toEqual([
      addDays(today, -1),
      addDays(last, 1),
    ]);
  });
});

describe('deliveryRefusal', () => {
  // The third day ahead is still allowed, even across a month end: from 30 October, 2 November
  // passes and 3 November does not. Today itself is refused when it is a Sunday.
  it.each([
    ['2026-12-17', '2026-12-17', null],
    ['2026-12-19', '2026-12-17', null],
    ['2026-12-20', '2026-12-17', 'sunday'],
    ['2026-12-21', '2026-12-17', 'outside'],
    ['2026-12-16', '2026-12-17', 'outside'],
    ['2026-11-01', '2026-10-29', 'sunday'],
    ['2026-11-02', '2026-10-30', null],
    ['2026-11-03', '2026-10-30', 'outside'],
    ['2026-12-20', '2026-12-20', 'sunday'],
  ])('%s when today is %s: %s', (day, today, refusal) => {
    expect(deliveryRefusal(day, today)).toBe(refusal);
  });
});

describe('calendar helpers', () => {
  // Covers a year end, February with and without a leap day, a negative step, and zero, which
  // returns the same day.
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-10-04', 0, '2026-10-04'],
  ])('%s plus %d days is %s', (day, n, expected) => expect(addDays(day, n)).toBe(expected));

  it('numbers the week from Sunday', () => {
    expect(['2026-12-20', '2026-12-21', '2026-12-26'].map(weekdayOf)).toEqual([0, 1, 6]);
  });

  // The format is checked first, so a day written as '17/12/2026' throws instead of yielding a
  // wrong date.
  it('refuses a text that is not a day', () => {
    expect(() => addDays('17/12/2026', 1)).toThrow('no es un día');
  });

  it('moves a day to the picker and back unchanged', () => {
    // Month 10 is November, as JavaScript counts months from zero, and the time is midnight in the
    // device's zone. The day has to be read from the local fields: in a zone ahead of UTC, the UTC
    // date would still be 31 October.
    const date = new Date(2026, 10, 1);
    expect([date.getDate(), date.getMonth(), date.getHours()]).toEqual([1, 10, 0]);
    expect(dayOfLocalDate(date)).toBe('2026-11-01');
  });

  it('stores a chosen day as noon in Buenos Aires, which reads back as the same day', () => {
    // Noon at UTC-3 is 15:00 UTC, which leaves hours to spare on both sides before the Buenos
    // Aires date would change.
    expect(dayInstant('2026-12-19')).toBe('2026-12-19T15:00:00.000Z');
    expect(todayInBuenosAires(dayInstant('2026-12-19'))).toBe('2026-12-19');
    expect(getFormattedDate(dayInstant('2026-12-19'))).toBe('19/12/2026');
  });
});
