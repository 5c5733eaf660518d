/*
 * Checks a paged table: the rows and label of each page, the total, the line for an empty list and
 * the hint of columns off to the right. `Table` holds the page number in state and hands it to
 * `PagedTable`, whose pager changes it through `onPageChange`. The tests then read the drawn row
 * numbers back through `shownNumbers`, so lists must stay within the 30 numbers it looks for.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { columnsRightOf, PagedTable, type Column } from '../PagedTable';
import { renderWithProviders } from '../../test-utils/renderWithProviders';

type Row = { n: number; amount?: number };
/**
 * The word before the amount keeps an amount of 1 from matching the exact search for row number 1.
 */
const columns: Column<Row>[] = [
  { title: 'Nro', width: 40, cell: (r) => r.n },
  { title: 'Monto', width: 80, cell: (r) => `monto ${r.amount ?? ''}` },
];
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ n: i + 1, amount: 1 }));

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
  // `startPage` counts at the first draw alone; a later rerender keeps the page held in state.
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
 * The exact match passes over labels such as "8-10 de 10", and a number drawn twice makes
 * `queryByText` throw.
 */
const shownNumbers = () =>
  Array.from({ length: 30 }, (_, i) => i + 1).filter((n) => screen.queryByText(String(n), { exact: true }) !== null);

describe('PagedTable', () => {
  it('moves between pages with the pager and labels the rows shown', async () => {
    await renderWithProviders(<Table list={rows(10)} total={10} />);
    // Seven rows fill a page, so ten rows give 1-7 and then 8-10.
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
    // Page 2 counts from zero: it skips 14 rows and shows 15 to 20.
    const view = await renderWithProviders(<Table list={rows(20)} startPage={2} />);
    expect(shownNumbers()).toEqual([15, 16, 17, 18, 19, 20]);
    // Nine rows leave pages 0 and 1, while the state still says 2; the table must fall back to
    // page 1, rows 8 and 9.
    await view.rerender(<Table list={rows(9)} startPage={2} />);
    expect(shownNumbers()).toEqual([8, 9]);
    expect(screen.getByTestId('table-pager-label')).toHaveTextContent('8-9 de 9');
  });

  // Zero is a real total and stays visible, so a plain truthiness test in the table would fail the
  // last case.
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

  // A missing `emptyText` is how the caller says the rows are still loading.
  it.each([
    ['no rows, loaded', 0, 'Sin resultados', true],
    ['rows', 3, 'Sin resultados', false],
    ['no rows, still loading', 0, undefined, false],
  ])('with %s the empty line shown: %p', async (_what, count, emptyText, shown) => {
    await renderWithProviders(<Table list={rows(count)} emptyText={emptyText} />);
    expect(screen.queryByText('Sin resultados') !== null).toBe(shown);
  });
});

describe('the hint that more columns lie to the right', () => {
  // What is left to the right is content less frame less offset: 900 - 360 - 300 leaves 240, and
  // at 540 nothing. A frame of 0 gives no hint, although 900 exceeds it.
  it.each([
    ['all columns fit', { frame: 360, content: 300, x: 0 }, false],
    ['columns pass the frame, at the start', { frame: 360, content: 900, x: 0 }, true],
    ['scrolled part way', { frame: 360, content: 900, x: 300 }, true],
    ['scrolled to the end', { frame: 360, content: 900, x: 540 }, false],
    ['not measured yet', { frame: 0, content: 900, x: 0 }, false],
  ])('%s', (_name, sizes, shown) => expect(columnsRightOf(sizes)).toBe(shown));

  it('fades the right edge while columns are off screen, and lifts the fade at the end', async () => {
    await renderWithProviders(<Table list={rows(3)} />);
    const table = screen.getByLabelText('Tabla');
    // Nothing is measured in a test, so the sizes are sent by hand: a frame of 100 over content of
    // 400 puts the end at offset 300.
    await fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 300 } } });
    await fireEvent(table, 'contentSizeChange', 400, 300);
    expect(screen.getByTestId('table-more-right', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.scroll(table, { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
    // Hidden elements are searched here too; otherwise a fade merely hidden from screen readers
    // would pass as gone.
    expect(screen.queryByTestId('table-more-right', { includeHiddenElements: true })).toBeNull();
  });
});
