/** URI-component encoding of a client text on its way to the backend. */
export function encode_utf8(text: unknown): string {
  try {
    return encodeURIComponent(String(text));
  } catch {
    // A lone surrogate cannot be encoded; it travels as it is.
    return String(text);
  }
}

/** Reverse of encode_utf8; a text that does not decode is returned as it is. */
export function decode_utf8(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
