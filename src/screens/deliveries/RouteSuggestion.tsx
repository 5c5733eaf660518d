import { memo, startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../components/Button';
import { AppDialog } from '../../components/AppDialog';
import { Spinner } from '../../components/Spinner';
import { kitColors, kitType } from '../../config/colors';
import { DEPOT_LOCATION, VISIT_SETTINGS } from '../../config/settings';
import { scheduleWindow } from '../../utils/buyer';
import { clockText, minuteOfDayInBuenosAires } from '../../utils/dates';
import { decodedText } from '../../utils/saleRecords';
import { kmText, suggestOrderInSlices, type Suggestion } from '../../utils/routeSuggestion';
import type { LocatedSale } from '../../queries/sales';

// Worked out once the list has settled, in slices between frames, so the press finds it ready.
const SETTLE_MS = 300;

type Proposal = Suggestion<LocatedSale> & { distanceText: string; onTimeText: string | null };

type Legs = { order: readonly number[]; seconds: readonly number[] } | null;

// Worked out again now and then while the dialog is closed: arrivals are estimated from the time of day.
const REFRESH_MS = 5 * 60_000;

/** The proposal for these deliveries once worked out, and the last one worked out (maybe for an earlier list). */
function useSuggestion(
  deliveries: readonly LocatedSale[],
  serviceOrder: readonly number[] | null,
  serviceLegs: Legs,
  open: boolean,
): { current: Proposal | null; last: Proposal | null } {
  // Worked out for a list and the directions service's answer about it: a proposal for other ones is not offered.
  type Input = { deliveries: readonly LocatedSale[]; serviceOrder: readonly number[] | null; serviceLegs: Legs };
  const [proposal, setProposal] = useState<{ for: Input; value: Proposal } | null>(null);
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (open) return;
    const timer = setInterval(() => setTick((t) => t + 1), REFRESH_MS);
    return () => clearInterval(timer);
  }, [open]);
  useEffect(() => {
    // The work for an earlier list or answer stops when a new one comes.
    const work = new AbortController();
    const timer = setTimeout(() => {
      const visits = {
        hoursOf: (d: LocatedSale) => d.client?.deliveryhour,
        nowMinute: minuteOfDayInBuenosAires(),
        settings: VISIT_SETTINGS,
        legs: serviceLegs,
      };
      const located = (d: LocatedSale) => d.location;
      void suggestOrderInSlices(deliveries, located, DEPOT_LOCATION, serviceOrder, visits, work.signal).then(
        (value) => {
          if (!value || work.signal.aborted) return;
          const distanceText = `Recorrido: ${kmText(value.beforeKm)} → ${kmText(value.afterKm)}`;
          const onTime = value.onTime;
          const onTimeText = onTime
            ? `A tiempo: ${onTime.before} de ${onTime.of} → ${onTime.after} de ${onTime.of}`
            : null;
          // Drawn into the dialog, shown or not, in slices between frames.
          startTransition(() =>
            setProposal({
              for: { deliveries, serviceOrder, serviceLegs },
              value: { ...value, distanceText, onTimeText },
            }),
          );
        },
      );
    }, SETTLE_MS);
    return () => {
      work.abort();
      clearTimeout(timer);
    };
  }, [deliveries, serviceOrder, serviceLegs, tick]);
  const made = proposal?.for;
  const current =
    made && made.deliveries === deliveries && made.serviceOrder === serviceOrder && made.serviceLegs === serviceLegs;
  return { current: current ? proposal.value : null, last: proposal?.value ?? null };
}

type Props = {
  deliveries: readonly LocatedSale[];
  /** The directions service's order of the located deliveries, where one request covered them all. */
  serviceOrder?: readonly number[] | null;
  /** The directions service's driving times: the order it drove the located deliveries in, and each leg's seconds. */
  serviceLegs?: Legs;
  onApply: (order: LocatedSale[]) => void;
};

// The rows are drawn a few at a time, each lot after a frame (on the web while the dialog is still
// hidden): a long proposal's rows in one go would hold the page up for several frames.
const FIRST_ROWS = 10;
const MORE_ROWS = 12;

function useRowsShown(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next frame is painted, not before it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((n) => n + MORE_ROWS));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, total]);
  return Math.min(shown, total);
}

// One text per row, in the kit's look: the least a row can cost to draw. A stop that would still be
// late says when it would be reached.
const ProposedOrder = memo(function ProposedOrder({
  order,
  lateAt,
}: {
  order: readonly LocatedSale[];
  lateAt: readonly (number | null)[];
}) {
  const shown = useRowsShown(order.length);
  return (
    <ScrollView style={styles.list} role="list" aria-label="Orden propuesto" aria-busy={shown < order.length} focusable>
      {order.slice(0, shown).map((item, index) => {
        const hours = scheduleWindow(item.client?.deliveryhour) ? ` · ${item.client?.deliveryhour}` : '';
        const late = lateAt[index];
        return (
          <Text key={item.nroVenta} role="listitem" style={styles.item} testID="route-suggestion-item">
            {`${index + 1}. Reparto N°${item.nroVenta}\n`}
            <Text style={styles.detail}>{decodedText(item.client?.locality) + hours}</Text>
            {late === null || late === undefined ? null : (
              <Text style={styles.late} testID="route-suggestion-late">{` · llega ${clockText(late)}`}</Text>
            )}
          </Text>
        );
      })}
    </ScrollView>
  );
});

/** "Ordenar recorrido": the proposed order of the open stops from "Central", to apply or leave. */
export const RouteSuggestion = memo(function RouteSuggestion({
  deliveries,
  serviceOrder = null,
  serviceLegs = null,
  onApply,
}: Props) {
  const [open, setOpen] = useState(false);
  const { current: proposal, last } = useSuggestion(deliveries, serviceOrder, serviceLegs, open);
  // Shown in the task after the press's own: the browser already lays out and paints the press in that
  // one, and both in one task made it the longest of the page.
  const show = useCallback(() => void setTimeout(() => setOpen(true)), []);
  const close = useCallback(() => setOpen(false), []);
  // Opening and closing redraw only the dialog's frame: its content and actions are kept as they are.
  const actions = useMemo(
    () => (
      <>
        <Button label="Cancelar" wrap onPress={close} testID="route-suggestion-cancel" />
        <Button
          label="Aplicar"
          variant="filled"
          wrap
          disabled={!proposal}
          onPress={() => {
            if (!proposal) return;
            close();
            onApply(proposal.order);
          }}
          testID="route-suggestion-apply"
        />
      </>
    ),
    [proposal, close, onApply],
  );
  // While the next proposal is worked out the last one stays drawn, hidden, so its rows are moved, not drawn anew.
  const body = useMemo(
    () => (
      <>
        {proposal ? null : <Spinner label="Calculando el recorrido" />}
        {last ? (
          <View style={[styles.proposal, !proposal && styles.hidden]}>
            <Text style={styles.distance} testID="route-suggestion-distance">
              {last.distanceText}
            </Text>
            {last.onTimeText ? (
              <Text style={styles.distance} testID="route-suggestion-on-time">
                {last.onTimeText}
              </Text>
            ) : null}
            <ProposedOrder order={last.order} lateAt={last.lateAt} />
          </View>
        ) : null}
      </>
    ),
    [proposal, last],
  );
  return (
    <>
      <Button label="Ordenar recorrido" wrap icon="map-marker" onPress={show} testID="route-suggest" />
      <AppDialog
        light
        visible={open}
        title="Ordenar recorrido"
        onDismiss={close}
        actions={actions}
        testID="route-suggestion"
      >
        {body}
      </AppDialog>
    </>
  );
});

const styles = StyleSheet.create({
  proposal: { gap: 8, flexShrink: 1 },
  hidden: { display: 'none' },
  distance: { ...kitType.bodyLarge, color: kitColors.onSurface },
  list: { maxHeight: 360, flexGrow: 0 },
  item: { ...kitType.bodyMedium, color: kitColors.onSurface, paddingVertical: 6 },
  detail: { ...kitType.bodySmall, color: kitColors.onSurfaceVariant },
  late: { ...kitType.bodySmall, color: kitColors.error, fontWeight: 'bold' },
});
