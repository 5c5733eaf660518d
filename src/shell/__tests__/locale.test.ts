import { setDefaultTimeZone } from '../locale';
import { BUSINESS_TIME_ZONE } from '../../utils/dates';

// The phone build runs on Hermes, whose Intl lacks what the polyfills add: force every "needs a
// polyfill" answer so the set-up loads exactly the data files the phone build loads.
const polyfilled = [
  'getcanonicallocales',
  'locale',
  'pluralrules',
  'listformat',
  'numberformat',
  'relativetimeformat',
  'datetimeformat',
];
for (const name of polyfilled) {
  jest.mock(`@formatjs/intl-${name}/should-polyfill.js`, () => ({ shouldPolyfill: () => true }));
}

type Formatter = typeof Intl.DateTimeFormat & { polyfilled?: boolean; __setDefaultTimeZone?: (tz: string) => void };

describe('setUpLocale with the data the phone build loads', () => {
  const original = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = original;
    jest.restoreAllMocks();
  });

  it('formats in Buenos Aires time whatever the device zone', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      // A fresh copy of the module, so the set-up runs against the polyfills loaded here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules needs a require
      const { setUpLocale } = require('../locale') as typeof import('../locale');
      expect(() => setUpLocale()).not.toThrow();
      const formatter = Intl.DateTimeFormat as Formatter;
      expect(formatter.polyfilled).toBe(true);
      expect(new Intl.DateTimeFormat('es').resolvedOptions().timeZone).toBe(BUSINESS_TIME_ZONE);
      // 15:00 UTC is noon in Buenos Aires (UTC-3, no summer time).
      const noon = new Intl.DateTimeFormat('es', { hour: 'numeric', hourCycle: 'h23' }).format(
        Date.UTC(2024, 1, 20, 15),
      );
      expect(noon).toBe('12');
    });
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('setDefaultTimeZone', () => {
  it('keeps the device zone with a warning when the zone data lacks the zone', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const formatter = {
      __setDefaultTimeZone: () => {
        throw new RangeError('Invalid timeZoneName America/Buenos_Aires');
      },
    };
    expect(setDefaultTimeZone(formatter)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('America/Buenos_Aires'));
    warn.mockRestore();
  });

  it.each([
    ['a formatter without the setter (the browser, or a complete Intl)', {}, false],
    ['the polyfilled formatter', { __setDefaultTimeZone: jest.fn() }, true],
  ])('with %s answers whether it set the zone', (_name, formatter, expected) => {
    expect(setDefaultTimeZone(formatter)).toBe(expected);
  });
});
