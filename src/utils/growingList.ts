/** Rows a growing list draws at once, for a new result or a new query. */
export const FIRST_ROWS = 10;
/** Rows a growing list adds at a time. */
export const ROW_BATCH = 10;

/**
 * How many rows a list drawn from the top should hold, given how far its drawn rows reach below
 * what is seen (`below`, in pixels) and the height of what is seen (`seen`): a batch more while
 * less than a screen of rows waits below, never more than `total`. Rows drawn further ahead cost
 * memory and a slower redraw for what the user may never scroll to.
 */
export function rowsToDraw({
  drawn,
  total,
  below,
  seen,
}: {
  drawn: number;
  total: number;
  below: number;
  seen: number;
}) {
  if (drawn >= total) return total;
  return below < Math.max(seen, 1) ? Math.min(total, drawn + ROW_BATCH) : drawn;
}

/**
 * The rows a new result draws in the render that answers the key: those that fill what is seen
 * (`seen` high, rows about `rowHeight` each, the last one perhaps in part), at most the first batch; the first batch
 * when no row has been laid out yet. The others of the first batch follow in the next render.
 */
export function rowsThatFit(seen: number, rowHeight: number) {
  if (!(rowHeight > 0) || !(seen > 0)) return FIRST_ROWS;
  return Math.min(FIRST_ROWS, Math.ceil(seen / rowHeight));
}
