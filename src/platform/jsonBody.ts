/** How the client asks for a large JSON answer: as text, decoded by `parseJsonBody`. */
export const JSON_BODY_RESPONSE_TYPE = 'text' as const;

/** Decodes a JSON answer asked for as text; an empty body gives undefined. */
export async function parseJsonBody(data: unknown): Promise<unknown> {
  if (typeof data !== 'string') return data;
  return data.trim() === '' ? undefined : JSON.parse(data);
}

/** A failure's body (small), decoded so that its message reaches the error handler; else as it came. */
export async function decodeFailureBody(data: unknown): Promise<unknown> {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
