/** How the HTTP client asks for a large JSON answer and decodes it, as both twins offer it. */
export type JsonBody = {
  /** The response type the answer is asked for as. */
  JSON_BODY_RESPONSE_TYPE: 'text' | 'blob';
  /** Decodes a JSON answer asked for that way; an empty body gives undefined. */
  parseJsonBody(data: unknown): Promise<unknown>;
  /** A failure's body (small), decoded so that its message reaches the error handler; else as it came. */
  decodeFailureBody(data: unknown): Promise<unknown>;
};
