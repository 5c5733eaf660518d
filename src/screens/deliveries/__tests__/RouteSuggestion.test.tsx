/*
 * Tests the route proposal from the button to the callback, with the real calculation and its
 * timers running. Stops are built from sale numbers, and the expected order and distances come
 * from suggestOrder, the counterpart of the sliced calculation the component uses. Each test opens
 * the dialog and waits for the whole proposal before acting on it. The last one changes the list
 * while the dialog is open.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../../../config/theme';
import { DEPOT_LOCATION } from '../../../config/settings';
import { processDeliveryMen } from '../../../utils/location';
import { kmText, suggestOrder } from '../../../utils/routeSuggestion';
import { RouteSuggestion } from '../RouteSuggestion';
import type { Delivery } from '../types';

// Listed in a zigzag across the city, with one stop that has no point: it keeps its place at the end.
const stops = (numbers: number[]): Delivery[] =>
  processDeliveryMen(
    numbers.map((nroVenta, i) => ({
      nroVenta,
      location:
        nroVenta === 99
          ? null
          : JSON.stringify({
              latitude: String(-34.5 - (i % 2) * 0.15 - i * 0.01),
              longitude: String(-58.3 - i * 0.02),
            }),
      client: { locality: `Barrio ${nroVenta}` },
    })),
  ) as unknown as Delivery[];

/**
 * Odd positions lie about 0.15 degrees further south: the first latitudes are -34.5, -34.66,
 * -34.52 and -34.68. Visiting them as listed crosses the city each time, so a shorter order
 * exists.
 */
const ROUTE = stops([1, 2, 3, 4, 5, 6, 7, 8, 99]);
/**
 * Worked out in one go with the same depot, so the sliced version in the component has to agree
 * with it.
 */
const expected = (list: Delivery[]) => suggestOrder(list, (d) => d.location, DEPOT_LOCATION);
/**
 * Takes the sale number from each row's text, not its place: "2. Reparto N°7" gives 7.
 */
const shownOrder = () =>
  screen.getAllByTestId('route-suggestion-item').map((row) => Number(/Reparto N°(\d+)/.exec(textOf(row))![1]));
/**
 * A row mixes a string with a nested text element, so strings are joined and elements are entered
 * in turn; anything else counts as empty.
 */
const textOf = (node: { props: { children?: unknown } }): string =>
  ([] as unknown[])
    .concat(node.props.children)
    .map((c) => (typeof c === 'string' ? c : c && typeof c === 'object' && 'props' in c ? textOf(c as never) : ''))
    .join('');

/**
 * The same onApply goes into every redraw, so rerender changes nothing but the list.
 */
async function show(deliveries: Delivery[], onApply = jest.fn()) {
  const ui = (list: Delivery[]) => (
    <PaperProvider theme={buildTheme()}>
      <RouteSuggestion deliveries={list} onApply={onApply} />
    </PaperProvider>
  );
  const view = await render(ui(deliveries));
  return { onApply, rerender: (list: Delivery[]) => view.rerender(ui(list)) };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Ordenar recorrido' }));
// The proposal once worked out, with every row drawn (they come a few at a time).
const proposalReady = async (count: number) => {
  // The calculation starts only 300 ms after the list settles and then runs in slices, hence the
  // long timeout.
  await screen.findByTestId('route-suggestion-distance', {}, { timeout: 5000 });
  // Waits up to 50 times 20 ms for the rows; act lets the state updates from timers and frames be
  // drawn. The check after the loop fails if rows are still lacking.
  for (let i = 0; i < 50 && screen.queryAllByTestId('route-suggestion-item').length < count; i++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.getAllByTestId('route-suggestion-item')).toHaveLength(count);
};

describe('"Ordenar recorrido"', () => {
  it('shows both distances and the proposed order, and "Aplicar" hands that order over and closes', async () => {
    const { onApply } = await show(ROUTE);
    await open();
    await proposalReady(ROUTE.length);
    const proposal = expected(ROUTE);
    // Makes sure the route really can be improved; otherwise the comparisons below could pass with
    // an unchanged order.
    expect(proposal.afterKm).toBeLessThan(proposal.beforeKm);
    expect(screen.getByTestId('route-suggestion-distance')).toHaveTextContent(
      `Recorrido: ${kmText(proposal.beforeKm)} → ${kmText(proposal.afterKm)}`,
    );
    expect(shownOrder()).toEqual(proposal.order.map((d) => d.nroVenta));
    // The stop without a point was last in the list and must stay there.
    expect(shownOrder().at(-1)).toBe(99);

    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onApply).toHaveBeenCalledWith(proposal.order);
    expect(screen.queryByTestId('route-suggestion')).toBeNull();
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    // Beside a modal view a screen reader reads nothing: the backdrop is there for a finger.
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('route-suggestion-backdrop', { includeHiddenElements: true })),
    ],
    ["the screen reader's escape", () => fireEvent(screen.getByTestId('route-suggestion'), 'accessibilityEscape')],
    // The phone's back button reaches the modal window the dialog is drawn in.
    ['the back button', () => fireEvent(screen.getByTestId('route-suggestion'), 'requestClose')],
  ])('%s closes the dialog and leaves the order alone', async (_what, close) => {
    const { onApply } = await show(ROUTE);
    await open();
    await proposalReady(ROUTE.length);
    await close();
    expect(screen.queryByTestId('route-suggestion')).toBeNull();
    expect(onApply).not.toHaveBeenCalled();
  });

  // Here the earlier proposal still exists when the list changes, so the test shows that it can be
  // neither seen nor applied.
  it('never offers a proposal worked out for an earlier list: it waits for the one of the list shown', async () => {
    const { onApply, rerender } = await show(ROUTE);
    await open();
    await proposalReady(ROUTE.length);
    // A stop delivered meanwhile leaves the list.
    const shorter = ROUTE.filter((d) => d.nroVenta !== 3);
    await rerender(shorter);
    const dialog = screen.getByTestId('route-suggestion');
    expect(within(dialog).getByLabelText('Calculando el recorrido')).toBeTruthy();
    // Pressed while the new proposal is pending: the button is disabled, so nothing may be handed
    // over.
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onApply).not.toHaveBeenCalled();

    // The earlier rows stay drawn but hidden, and these queries skip hidden elements, so this
    // waits for the new proposal.
    await proposalReady(shorter.length);
    expect(within(dialog).queryByLabelText('Calculando el recorrido')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    // Compares against the order for the shorter list; the earlier proposal would still contain
    // sale 3.
    expect(onApply).toHaveBeenCalledWith(expected(shorter).order);
  });
});
