/*
 * Checks how stored locations become points that can be used on a map. A location arrives as JSON
 * text, its coordinates are cleaned into numbers, and a pair that does not hold up becomes null.
 * The list functions apply this to each sale and return copies. Logging is replaced during the
 * tests, which also lets one of them count the lines written.
 */
import { cleanCoordinate, parseLocation, processDelivery, processDeliveryMen, validateCoordinate } from '../location';

import { log } from '../log';

// A new spy for each test keeps the output quiet and starts its call count at zero, which the
// diagnostic test depends on.
beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('parseLocation', () => {
  // Zeros are accepted for one exact text only: the same zeros with latitude first give null. An
  // object is refused even when its coordinates are good, because the input has to be text.
  it.each<[string, unknown, { latitude: number; longitude: number } | null]>([
    ['the exact zero-point text', '{"longitude":0,"latitude":0}', { latitude: 0, longitude: 0 }],
    ['zeros with latitude first', '{"latitude":0,"longitude":0}', null],
    ['texts become numbers', '{"longitude":"-58.38","latitude":"-34.60"}', { latitude: -34.6, longitude: -58.38 }],
    ['numbers', '{"longitude":-58.4,"latitude":-34.7}', { latitude: -34.7, longitude: -58.4 }],
    ['both null (no point)', '{"longitude":null,"latitude":null}', null],
    ['the text null', 'null', null],
    ['empty longitude text', '{"longitude":"","latitude":"-34"}', null],
    ['an empty text', '', null],
    ['not JSON', 'Av. Rivadavia', null],
    ['an object instead of a text', { longitude: -58, latitude: -34 }, null],
    ['absent', undefined, null],
  ])('%s', (_case, input, point) => {
    expect(parseLocation(input)).toEqual(point);
  });

  it('writes one diagnostic line for a text that does not read', () => {
    parseLocation('');
    expect(log.info).toHaveBeenCalledTimes(1);
  });
});

describe('cleanCoordinate', () => {
  // Reading is lenient, taking the number at the start of the text: '  -34.6abc' gives -34.6 and
  // '1e2' gives 100. What has no number gives NaN, not null.
  it.each([
    [
      { longitude: '-58.38', latitude: '' },
      { latitude: NaN, longitude: -58.38 },
    ],
    [
      { latitude: '  -34.6abc', longitude: 1 },
      { latitude: -34.6, longitude: 1 },
    ],
    [
      { latitude: '1e2', longitude: '.5' },
      { latitude: 100, longitude: 0.5 },
    ],
    [
      { latitude: null, longitude: 'x' },
      { latitude: NaN, longitude: NaN },
    ],
  ])('%p gives %p', (pair, point) => {
    // toEqual treats NaN as equal to NaN, so the unreadable coordinates can be compared directly.
    expect(cleanCoordinate(pair)).toEqual(point);
  });
});

describe('validateCoordinate', () => {
  // A zero in either coordinate makes the point invalid, not just a zero in both.
  it.each([
    [{ latitude: -34.6, longitude: -58.4 }, true],
    [{ latitude: -34.6, longitude: 0 }, false],
    [{ latitude: 0, longitude: 0 }, false],
    [{ latitude: NaN, longitude: -58 }, false],
    [null, false],
  ])('%p is %p', (point, ok) => {
    expect(validateCoordinate(point)).toBe(ok);
  });
});

describe('processDelivery and processDeliveryMen', () => {
  // The extra field shows that whatever else a sale holds is carried over.
  const sale = (nroVenta: number, location: string) => ({ nroVenta, location, other: 'kept' });

  it('replaces each location by its point and copies the records', () => {
    // The second location is not JSON: that sale stays in the list with a null point, and does not
    // stop the others.
    const input = [sale(1, '{"longitude":-58,"latitude":-34}'), sale(2, 'roto')];
    const out = processDeliveryMen(input);
    expect(out).toEqual([
      { nroVenta: 1, location: { latitude: -34, longitude: -58 }, other: 'kept' },
      { nroVenta: 2, location: null, other: 'kept' },
    ]);
    // The input still holds its text, so the point was written to a copy.
    expect(input[0].location).toBe('{"longitude":-58,"latitude":-34}');
  });

  it('reads the list under ventas and fails without it', () => {
    expect(processDelivery({ ventas: [] })).toEqual([]);
    // A missing list is an error rather than an empty result, so a bad answer cannot pass for a
    // day without sales.
    expect(() => processDelivery({} as never)).toThrow();
    expect(() => processDelivery(null)).toThrow();
  });
});
