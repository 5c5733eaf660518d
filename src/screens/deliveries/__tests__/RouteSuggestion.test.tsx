/*
 * Takes the route suggestion dialog through its whole life: render a list of stops, press the
 * button, wait for the proposal, then apply or dismiss it. What appears on screen is compared with
 * the result of suggestOrder for the same list, depot and clock, so those comparisons cover how
 * the dialog uses the result. The clock is pinned to noon before each test. The helpers depend on
 * order: show, then open, then proposalReady, each awaited.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { buildTheme } from '../../../config/theme';
import { DEPOT_LOCATION } from '../../../config/settings';
import { processDeliveryMen } from '../../../utils/location';
import { clockText } from '../../../utils/dates';
import { kmText, suggestOrder } from '../../../utils/routeSuggestion';
import { RouteSuggestion } from '../RouteSuggestion';
import type { LocatedSale } from '../../../queries/sales';

// Listed in a zigzag across the city, with one stop that has no point: it keeps its place at the end.
const stops = (numbers: number[]): LocatedSale[] =>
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
  ) as unknown as LocatedSale[];

/**
 * Neighbouring stops jump about 0.15 degrees in latitude while the longitude creeps 0.02 west, so
 * the listed order is long and a shorter one exists to be found.
 */
const ROUTE = stops([1, 2, 3, 4, 5, 6, 7, 8, 99]);
/**
 * Minutes since midnight, 720. It has to agree with the mocked Date.now, since 15:00 UTC is 12:00
 * at UTC-3; otherwise the arrivals worked out here and in the dialog would differ.
 */
const NOON = 12 * 60;
const visits = { hoursOf: (d: LocatedSale) => d.client?.deliveryhour, nowMinute: NOON };
/**
 * Calls the production function instead of holding fixed numbers, so a change in its algorithm
 * moves both sides together. The literal on-time texts and the last place of stop 99 are what pin
 * the outcome itself.
 */
const expected = (list: LocatedSale[]) => suggestOrder(list, (d) => d.location, DEPOT_LOCATION, null, visits);

// x km east of the depot and y km north, with the buyer's visiting hours.
const timed = (list: [number, number, number, string][]): LocatedSale[] =>
  processDeliveryMen(
    list.map(([nroVenta, x, y, deliveryhour]) => ({
      nroVenta,
      location: JSON.stringify({
        latitude: String(DEPOT_LOCATION.latitude + y / 111.2),
        longitude: String(DEPOT_LOCATION.longitude + x / 91.6),
      }),
      client: { locality: `Barrio ${nroVenta}`, deliveryhour },
    })),
  ) as unknown as LocatedSale[];
/**
 * Reads the sale numbers from top to bottom. A row without "Reparto N°" and digits makes the match
 * null, and the test stops there with an error.
 */
const shownOrder = () =>
  screen.getAllByTestId('route-suggestion-item').map((row) => Number(/Reparto N°(\d+)/.exec(textOf(row))![1]));
/**
 * Walks the children props recursively and joins the strings. Numbers count as empty text, so a
 * sale number is found only if it is part of a string child, and text handed over in another prop
 * is not seen.
 */
const textOf = (node: { props: { children?: unknown } }): string =>
  ([] as unknown[])
    .concat(node.props.children)
    .map((c) => (typeof c === 'string' ? c : c && typeof c === 'object' && 'props' in c ? textOf(c as never) : ''))
    .join('');

async function show(deliveries: LocatedSale[], onApply = jest.fn()) {
  // The first render and a rerender share this tree shape, so React updates the mounted dialog
  // instead of replacing it, and an open dialog stays open when the list changes.
  const ui = (list: LocatedSale[]) => (
    <PaperProvider theme={buildTheme()}>
      <RouteSuggestion deliveries={list} onApply={onApply} />
    </PaperProvider>
  );
  const view = await render(ui(deliveries));
  return { onApply, rerender: (list: LocatedSale[]) => view.rerender(ui(list)) };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Ordenar recorrido' }));
// The proposal once worked out, with every row drawn (they come a few at a time).
const proposalReady = async (count: number) => {
  await screen.findByTestId('route-suggestion-distance', {}, { timeout: 5000 });
  // Polls at most 50 times with 20 ms between, about a second in all. Waiting inside act lets the
  // state updates that add further rows be applied before the next count.
  for (let i = 0; i < 50 && screen.queryAllByTestId('route-suggestion-item').length < count; i++)
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // The loop also ends when it runs out of tries or finds too many rows, so the exact count is
  // asserted here.
  expect(screen.getAllByTestId('route-suggestion-item')).toHaveLength(count);
};

// Noon in Buenos Aires (15:00 UTC) on the device's clock.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-04T15:00:00Z')));
afterEach(() => jest.restoreAllMocks());

describe('"Ordenar recorrido"', () => {
  it('shows both distances and the proposed order, and "Aplicar" hands that order over and closes', async () => {
    const { onApply } = await show(ROUTE);
    await open();
    await proposalReady(ROUTE.length);
    const proposal = expected(ROUTE);
    // Makes sure the sample route really gets shorter; with an unchanged order the checks below
    // would prove little.
    expect(proposal.afterKm).toBeLessThan(proposal.beforeKm);
    expect(screen.getByTestId('route-suggestion-distance')).toHaveTextContent(
      `Recorrido: ${kmText(proposal.beforeKm)} → ${kmText(proposal.afterKm)}`,
    );
    expect(shownOrder()).toEqual(proposal.order.map((d) => d.nroVenta));
    expect(shownOrder().at(-1)).toBe(99);

    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onApply).toHaveBeenCalledWith(proposal.order);
    expect(screen.queryByTestId('route-suggestion')).toBeNull();
  });

  // The actions are functions because the table is built before anything is rendered; their
  // queries must run inside the test.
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

  // Stops without hours count as on time: in the first case the four "Sin Horario" stops give 4 of
  // 5, and reaching stop 5 before 13:00 makes it 5 of 5. The last number of a case is how many
  // rows must still carry the late mark.
  it.each([
    [
      // Without hours on the way east, a morning stop beyond: the listed (shortest) way is there at 13:07.
      'a morning stop reached in time instead of late',
      timed([
        [1, 5, 0, 'Sin Horario'],
        [2, 6, 0, 'Sin Horario'],
        [3, 7, 0, 'Sin Horario'],
        [4, 8, 0, 'Sin Horario'],
        [5, 12, 0, '9 a 13hs'],
      ]),
      'A tiempo: 4 de 5 → 5 de 5',
      0,
    ],
    [
      // Two morning stops 10 km either side at noon: the second is late whichever it is.
      'one stop still late, marked with its arrival',
      timed([
        [1, 0.5, 2, '13 a 18hs'],
        [2, 10, 0, '9 a 13hs'],
        [3, -10, 0, '9 a 13hs'],
      ]),
      'A tiempo: 1 de 3 → 2 de 3',
      1,
    ],
  ])('with visiting hours: %s', async (_what, route, onTimeText, stillLate) => {
    const { onApply } = await show(route);
    await open();
    await proposalReady(route.length);
    expect(screen.getByTestId('route-suggestion-on-time')).toHaveTextContent(onTimeText);
    const proposal = expected(route);
    expect(shownOrder()).toEqual(proposal.order.map((d) => d.nroVenta));
    const late = screen.queryAllByTestId('route-suggestion-late');
    expect(late).toHaveLength(stillLate);
    // lateAt runs parallel to order: entry i belongs to row i, null meaning not late and a number
    // being the arrival in minutes. With no late stop this loop asserts nothing, and the count
    // above does the work.
    proposal.lateAt.forEach((t, i) => {
      if (t !== null)
        expect(screen.getAllByTestId('route-suggestion-item')[i]).toHaveTextContent(`llega ${clockText(t)}`, {
          exact: false,
        });
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onApply).toHaveBeenCalledWith(proposal.order);
  });

  it('shows no on-time line when no stop has visiting hours', async () => {
    await show(ROUTE);
    await open();
    await proposalReady(ROUTE.length);
    // Checked after the proposal is complete, because the line would also be absent while it is
    // still being worked out.
    expect(screen.queryByTestId('route-suggestion-on-time')).toBeNull();
  });

  it('never offers a proposal worked out for an earlier list: it waits for the one of the list shown', async () => {
    const { onApply, rerender } = await show(ROUTE);
    await open();
    await proposalReady(ROUTE.length);
    // A stop delivered meanwhile leaves the list.
    const shorter = ROUTE.filter((d) => d.nroVenta !== 3);
    await rerender(shorter);
    const dialog = screen.getByTestId('route-suggestion');
    expect(within(dialog).getByLabelText('Calculando el recorrido')).toBeTruthy();
    // The press has to have no effect during the calculation: the finished proposal still contains
    // stop 3, which is no longer in the list.
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    expect(onApply).not.toHaveBeenCalled();

    await proposalReady(shorter.length);
    expect(within(dialog).queryByLabelText('Calculando el recorrido')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Aplicar' }));
    // Deep equality on the whole array: the earlier proposal, with nine stops instead of eight,
    // would not match.
    expect(onApply).toHaveBeenCalledWith(expected(shorter).order);
  });
});
