/** URI-component encoding of a client text on its way to the backend. */
export function encode_utf8(text: unknown): string {
  try {
    return encodeURIComponent(String(text));
  } catch {
    // A lone surrogate cannot be encoded; it travels as it is.
    return String(text);
  }
}

/**
 * Encoding of a value placed in a request address. Unlike encode_utf8 it never lets a text through
 * raw: an unpaired surrogate becomes U+FFFD, so a typed "&" or "/" can never add a parameter or a path.
 */
export function encodeAddressValue(value: unknown): string {
  const wellFormed = String(value).replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) =>
    m.length === 2 ? m : '\uFFFD',
  );
  return encodeURIComponent(wellFormed);
}

/** Reverse of encode_utf8; a text that does not decode is returned as it is. */
export function decode_utf8(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
