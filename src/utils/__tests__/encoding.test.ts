/*
 * Pins how texts are percent-encoded for an address and read back, including input that the
 * standard functions refuse.
 */
import { decode_utf8, encode_utf8, encodeAddressValue } from '../encoding';

describe('encodeAddressValue', () => {
  // A lone surrogate makes encodeURIComponent throw; here it must become U+FFFD, whose UTF-8 bytes
  // are EF BF BD.
  it.each([
    ['a b', 'a%20b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['12/3', '12%2F3'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['José', 'Jos%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    [7, '7'],
    ['x\uD800&y=1', 'x%EF%BF%BD%26y%3D1'],
    ['\uDC00/..', '%EF%BF%BD%2F..'],
  ])('%p gives %p', (value, encoded) => {
    expect(encodeAddressValue(value)).toBe(encoded);
  });
});

describe('encode_utf8 and decode_utf8', () => {
  it.each(['Pérez & Hijos', 'Av. 9 de Julio 1/2', '100% +1'])('round-trips %p', (text) => {
    expect(decode_utf8(encode_utf8(text))).toBe(text);
  });

  // %E9 alone is not valid UTF-8, so it stays as written, and a plus sign is not read as a space.
  it.each([
    ['Jos%C3%A9', 'José'],
    ['100%', '100%'],
    ['%E9', '%E9'],
    ['a+b', 'a+b'],
  ])('decodes %p as %p', (text, decoded) => {
    expect(decode_utf8(text)).toBe(decoded);
  });
});
