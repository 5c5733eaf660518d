/** How the client asks for a large JSON answer: as text, decoded by `parseJsonBody`. */
export const JSON_BODY_RESPONSE_TYPE = 'text' as const;

/** Decodes a JSON answer asked for as text; an empty body gives undefined. */
export async function parseJsonBody(data: unknown): Promise<unknown> {
  if (typeof data !== 'string') return data;
  return data.trim() === '' ? undefined : JSON.parse(data);
}

/** A failure's body (small) decoded at once, so its message reaches the error handler; else as it came. */
export function decodeFailureBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
