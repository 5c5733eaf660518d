/*
 * Checks how raw build settings become usable values: a case hands a parser one raw input and,
 * where the parser reports problems, a fresh mock in place of console.warn, then checks the result
 * and the number of warnings. DEPOT_LOCATION and VISIT_SETTINGS are computed when the settings
 * module loads, so their checks rely on a test configuration that sets no other depot or route
 * values.
 */
import {
  DEFAULT_DEPOT,
  DEFAULT_TIMEOUT_MS,
  DEPOT_LOCATION,
  parseDegrees,
  parseProofRequirement,
  parseTimeout,
  parseVisitSettings,
  VISIT_SETTINGS,
} from '../settings';
import { DEFAULT_VISIT_SETTINGS } from '../visits';

describe('parseTimeout', () => {
  it.each([
    [5000, 5000],
    ['20000', 20000],
    [' 7000 ', 7000],
  ])('reads %p as %p ms without a warning', (raw, ms) => {
    const warn = jest.fn();
    expect(parseTimeout(raw, warn)).toBe(ms);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([undefined, null, '', '  '])('takes the default silently when unset (%p)', (raw) => {
    const warn = jest.fn();
    expect(parseTimeout(raw, warn)).toBe(DEFAULT_TIMEOUT_MS);
    expect(warn).not.toHaveBeenCalled();
  });

  // Strings go whole through Number, so '15s' is NaN rather than 15. Zero is finite but still
  // refused, because allowZero is off for the time-out.
  it.each(['abc', '15s', NaN, Infinity, 0, -1, '0', '-5', {}])(
    'falls back to the default for %p with a warning',
    (raw) => {
      const warn = jest.fn();
      expect(parseTimeout(raw, warn)).toBe(DEFAULT_TIMEOUT_MS);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});

describe('parseDegrees (the depot)', () => {
  // '95' is over the limit of 90 passed below, and 0 is refused although it is a real latitude;
  // both warn, while unset values do not.
  it.each([
    [undefined, -34.6037, false],
    ['', -34.6037, false],
    ['-34.55', -34.55, false],
    [-34.7, -34.7, false],
    ['abc', -34.6037, true],
    ['95', -34.6037, true],
    [0, -34.6037, true],
  ])('%p gives %p', (raw, expected, warned) => {
    const warn = jest.fn();
    expect(parseDegrees(raw, DEFAULT_DEPOT.latitude, 90, 'DEPOT_LATITUDE', warn)).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0);
  });

  it('the depot defaults to Buenos Aires', () => {
    expect(DEPOT_LOCATION).toEqual(DEFAULT_DEPOT);
  });
});

describe("parseVisitSettings (the suggested order's times)", () => {
  it('defaults to 20 km/h, streets 1.3 times the straight line and 5 minutes a stop', () => {
    expect(VISIT_SETTINGS).toEqual({ speedKmh: 20, detourFactor: 1.3, serviceMinutes: 5 });
    expect(parseVisitSettings({}, jest.fn())).toEqual(DEFAULT_VISIT_SETTINGS);
  });

  // A zero stop time is kept, a zero speed is not. The detour 0.8 passes as a positive number and
  // warns at the check against 1, while 'x' has already become 1.3 by then, so each bad value
  // warns once.
  it.each([
    [{ speed: '30', detour: 1.5, service: '0' }, { speedKmh: 30, detourFactor: 1.5, serviceMinutes: 0 }, 0],
    [{ speed: '0', detour: '1.2' }, { speedKmh: 20, detourFactor: 1.2, serviceMinutes: 5 }, 1],
    // Streets shorter than the straight line, or a negative stop, are taken for mistakes.
    [{ detour: '0.8', service: '-3' }, DEFAULT_VISIT_SETTINGS, 2],
    [{ speed: 'rápido', detour: 'x', service: '5 min' }, DEFAULT_VISIT_SETTINGS, 3],
  ])('%p gives %p with %p warnings', (raw, expected, warnings) => {
    const warn = jest.fn();
    expect(parseVisitSettings(raw, warn)).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});

describe('parseProofRequirement', () => {
  // Whole words are matched after lower-casing and splitting at blanks and commas, so 'Firma'
  // counts and 'fotos' does not.
  it.each([
    [undefined, { photo: false, signature: false }],
    ['', { photo: false, signature: false }],
    ['foto', { photo: true, signature: false }],
    ['Firma', { photo: false, signature: true }],
    ['foto,firma', { photo: true, signature: true }],
    [' firma  foto ', { photo: true, signature: true }],
    ['fotos', { photo: false, signature: false }],
    [1, { photo: false, signature: false }],
  ])('%p requires %o', (raw, need) => expect(parseProofRequirement(raw)).toEqual(need));
});
