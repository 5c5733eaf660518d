import type { JsonBody } from './jsonBody.types';
/** How the client asks for a large JSON answer: as text, decoded by `parseJsonBody`. */
export const JSON_BODY_RESPONSE_TYPE = 'text' satisfies JsonBody['JSON_BODY_RESPONSE_TYPE'];

/** Decodes a JSON answer asked for as text; an empty body gives undefined. */
export const parseJsonBody: JsonBody['parseJsonBody'] = async (data) => {
  if (typeof data !== 'string') return data;
  return data.trim() === '' ? undefined : JSON.parse(data);
};

/** A failure's body (small), decoded so that its message reaches the error handler; else as it came. */
export const decodeFailureBody: JsonBody['decodeFailureBody'] = async (data) => {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};
