/** Rows a page of the sales and delivery grids. */
export const PAGE_SIZE = 7;

export function pageCount(rowCount: number, pageSize = PAGE_SIZE): number {
  return Math.ceil(Math.max(0, rowCount) / pageSize);
}

/** The page index brought back inside the pages that exist (0 when there are none). */
export function clampPage(page: number, rowCount: number, pageSize = PAGE_SIZE): number {
  const last = pageCount(rowCount, pageSize) - 1;
  if (!Number.isInteger(page) || page < 0 || last < 0) return 0;
  return Math.min(page, last);
}

export function pageRows<R>(rows: readonly R[], page: number, pageSize = PAGE_SIZE): R[] {
  return rows.slice(page * pageSize, (page + 1) * pageSize);
}

/** "8-10 de 10": the rows shown and how many there are; the end never passes the row count. */
export function pageLabel(page: number, rowCount: number, pageSize = PAGE_SIZE): string {
  const count = Math.max(0, rowCount);
  const from = Math.min(page * pageSize + 1, count);
  const to = Math.min((page + 1) * pageSize, count);
  return `${from}-${to} de ${count}`;
}

/** Sum of an amount over rows; an amount that is missing or not a number counts as 0. */
export function sumOf<R>(rows: readonly R[], amount: (row: R) => unknown): number {
  let total = 0;
  for (const row of rows) {
    const value = amount(row);
    if (typeof value === 'number' && Number.isFinite(value)) total += value;
  }
  return total;
}
