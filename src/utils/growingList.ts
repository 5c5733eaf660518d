/** Rows a growing list draws at once, for a new result or a new query. */
export const FIRST_ROWS = 10;
/** Rows a growing list adds at a time. */
export const ROW_BATCH = 20;

/**
 * How many rows a list drawn from the top should hold, given how far its drawn rows reach below
 * what is seen (`below`, in pixels) and the height of what is seen (`seen`): a batch more while
 * less than two screens of rows wait below, never more than `total`.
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
  return below < 2 * Math.max(seen, 1) ? Math.min(total, drawn + ROW_BATCH) : drawn;
}
