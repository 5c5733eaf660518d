/** How the client asks for a large JSON answer: as text, decoded by `parseJsonBody`. */
export const JSON_BODY_RESPONSE_TYPE = 'text' as const;

/** Characters per parsed piece of a large list: a few milliseconds of parsing on a mid-range phone. */
export const PIECE_CHARS = 256 * 1024;

const MAX_MISSES = 8;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Decodes a JSON answer asked for as text; an empty body gives undefined. A phone has no worker to
 * parse in: a large list (the catalogue is tens of MB) is parsed a piece at a time, yielding between
 * pieces, so the interface is never held for the whole parse.
 */
export async function parseJsonBody(data: unknown, yieldNow: () => Promise<void> = nextTask): Promise<unknown> {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  if (data.length <= PIECE_CHARS) return JSON.parse(data);
  return parseListInPieces(data, yieldNow);
}

/**
 * Parses a JSON list of objects in pieces cut between two of its objects ("},{"). A cut is kept only
 * when the piece parses on its own: such a sequence inside a string or a nested list fails that
 * test, and the piece grows to the next cut. Anything else (not a list, spaced out, invalid) is
 * parsed whole, so the result and the errors are exactly those of `JSON.parse`.
 */
export async function parseListInPieces(text: string, yieldNow: () => Promise<void> = nextTask): Promise<unknown> {
  const open = text.search(/\S/);
  const close = text.lastIndexOf(']');
  if (text[open] !== '[' || close < open || text.slice(close + 1).trim() !== '') return JSON.parse(text);
  const items: unknown[] = [];
  let start = open + 1;
  let from = start + PIECE_CHARS;
  let misses = 0;
  // Many cuts in a row that fail mean objects nested in lists: the rest is parsed in one go.
  while (from < close && misses < MAX_MISSES) {
    const cut = text.indexOf('},{', from);
    if (cut === -1 || cut >= close) break;
    let piece: unknown[];
    try {
      piece = JSON.parse('[' + text.slice(start, cut + 1) + ']') as unknown[];
    } catch {
      misses++;
      from = cut + 1;
      continue;
    }
    for (let i = 0; i < piece.length; i++) items.push(piece[i]);
    start = cut + 2;
    from = start + PIECE_CHARS;
    misses = 0;
    await yieldNow();
  }
  let last: unknown[];
  try {
    last = JSON.parse('[' + text.slice(start, close) + ']') as unknown[];
  } catch {
    // The whole text is not valid JSON: fail as the platform's parser does, with its own message.
    return JSON.parse(text);
  }
  for (let i = 0; i < last.length; i++) items.push(last[i]);
  return items;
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
