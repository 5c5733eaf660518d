/*
 * Checks how raw settings become numbers and when a warning is given. The parsers take the warning
 * function as an argument, so each case passes a fresh mock and counts its calls.
 */
import { DEFAULT_DEPOT, DEFAULT_TIMEOUT_MS, DEPOT_LOCATION, parseDegrees, parseTimeout } from '../settings';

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

  // '15s' is refused whole, because Number gives NaN where parseFloat would read 15. Zero and
  // negatives are numbers but fail the check for a value above 0.
  it.each(['abc', '15s', NaN, Infinity, 0, -1, '0', '-5', {}])(
    'falls back to the default for %p with a warning',
    (raw) => {
      const warn = jest.fn();
      expect(parseTimeout(raw, warn)).toBe(DEFAULT_TIMEOUT_MS);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});

// With the limit of 90 passed below, '95' is out of range. Zero is within it but is still refused
// with a warning.
describe('parseDegrees (the depot)', () => {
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
    // DEPOT_LOCATION is computed on import, so this holds only while the test configuration sets
    // no depot.
    expect(DEPOT_LOCATION).toEqual(DEFAULT_DEPOT);
  });
});
