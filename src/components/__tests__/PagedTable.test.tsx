/*
 * Checks paging, the total line and the empty line of the table through a small wrapper that owns
 * the page number, as a screen would. Rows are numbered from 1, so the numbers found on screen
 * tell which slice is drawn. The expectations rest on seven rows to a page and on page indexes
 * that start at zero.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PagedTable, type Column } from '../PagedTable';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

type Row = { n: number; amount?: number };
/**
 * The amount cell carries the word "monto" so that an exact search for a bare number finds the row
 * number and not an amount.
 */
const columns: Column<Row>[] = [
  { title: 'Nro', width: 40, cell: (r) => r.n },
  { title: 'Monto', width: 80, cell: (r) => `monto ${r.amount ?? ''}` },
];
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ n: i + 1, amount: 1 }));

/**
 * `startPage` only seeds the state: drawing again with other rows keeps the current page, which is
 * what the shrinking test relies on.
 */
function Table({
  list,
  startPage = 0,
  total,
  emptyText,
}: {
  list: Row[];
  startPage?: number;
  total?: number;
  emptyText?: string;
}) {
  const [page, setPage] = useState(startPage);
  return (
    <PagedTable
      columns={columns}
      rows={list}
      rowKey={(r) => String(r.n)}
      page={page}
      onPageChange={setPage}
      total={total}
      emptyText={emptyText}
    />
  );
}

/**
 * Looks for the numbers 1 to 30 only; a row numbered higher would go unnoticed.
 */
const shownNumbers = () =>
  Array.from({ length: 30 }, (_, i) => i + 1).filter((n) => screen.queryByText(String(n), { exact: true }) !== null);

describe('PagedTable', () => {
  it('moves between pages with the pager and labels the rows shown', async () => {
    await renderWithProviders(<Table list={rows(10)} total={10} />);
    expect(screen.getByTestId('table-pager-label')).toHaveTextContent('1-7 de 10');
    expect(screen.getAllByTestId('table-row')).toHaveLength(7);
    expect(screen.getByLabelText('Página anterior')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Página siguiente'));
    expect(screen.getByTestId('table-pager-label')).toHaveTextContent('8-10 de 10');
    expect(shownNumbers()).toEqual([8, 9, 10]);
    expect(screen.getByLabelText('Página siguiente')).toBeDisabled();
    expect(screen.getByTestId('table-total')).toHaveTextContent('Total: $10,00');
  });

  it('brings a page past the end back to the last page when the rows shrink', async () => {
    const view = await renderWithProviders(<Table list={rows(20)} startPage={2} />);
    // Page index 2 skips 2 × 7 = 14 rows, so the 20 rows leave 15 to 20.
    expect(shownNumbers()).toEqual([15, 16, 17, 18, 19, 20]);
    await view.rerender(<Table list={rows(9)} startPage={2} />);
    // Nine rows fill indexes 0 and 1 only. Index 2 would show nothing, so the table has to fall
    // back to index 1, which starts at row 8.
    expect(shownNumbers()).toEqual([8, 9]);
    expect(screen.getByTestId('table-pager-label')).toHaveTextContent('8-9 de 9');
  });

  // Zero is a real total and must show, so a plain truthiness test would not do; a missing, NaN or
  // negative total hides the line.
  it.each([
    [undefined, false],
    [Number.NaN, false],
    [-1, false],
    [0, true],
  ])('total %p shown: %p', async (total, shown) => {
    await renderWithProviders(<Table list={[]} total={total} />);
    expect(screen.queryByTestId('table-total') !== null).toBe(shown);
    expect(screen.getByTestId('table-pager-label')).toHaveTextContent('0-0 de 0');
    expect(screen.getByLabelText('Página siguiente')).toBeDisabled();
  });

  // Leaving out `emptyText` is how a caller says that the rows are still loading.
  it.each([
    ['no rows, loaded', 0, 'Sin resultados', true],
    ['rows', 3, 'Sin resultados', false],
    ['no rows, still loading', 0, undefined, false],
  ])('with %s the empty line shown: %p', async (_what, count, emptyText, shown) => {
    await renderWithProviders(<Table list={rows(count)} emptyText={emptyText} />);
    expect(screen.queryByText('Sin resultados') !== null).toBe(shown);
  });
});
