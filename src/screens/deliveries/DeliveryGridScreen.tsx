/*
 * Lists a driver's sales in a paged table, with a freight total and a filter by period and state.
 * Each time the screen gains focus it loads the delivered ones; the filter dialog then calls the
 * same `fetchData` with other conditions, and the rows come back through `useSaleList`. Choices
 * made in the dialog stay in local state and ask for nothing until one of its two actions is
 * pressed. Outcomes still waiting in the outbox are named above the table, and a row's proof opens
 * in its own dialog.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { DeliveryStateChoice } from '../../components/DeliveryStateChoice';
import { FilterDialog } from '../../components/FilterDialog';
import { Button } from '../../components/Button';
import { KeptDataNote } from '../../components/KeptDataNote';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { PagedTable, type Column } from '../../components/PagedTable';
import { PeriodButton, type Period } from '../../components/PeriodPicker';
import { ProofDialog } from '../../components/ProofDialog';
import { ProofLine } from '../../components/ProofLine';
import { Screen } from '../../components/Screen';
import { DeliveryState } from '../../config/enums';
import { useAuth } from '../../session/AuthProvider';
import { openOutcomes, useOutboxEntries } from '../../store/outboxSession';
import { deliveredFreight, deliveryCells, deliveryFilter, type DeliveryCells } from '../../utils/deliveryGrid';
import { useReloadWhenOnline } from '../../queries/latestLoad';
import { driverSalesKey, useSaleList, type LocatedSale } from '../../queries/sales';
import { useProofView } from '../../queries/proof';
import { deliveredText } from '../../utils/deliveryProof';
import { periodBounds, type PeriodBounds } from '../../utils/period';
import { kitColors } from '../../config/colors';
import { palette } from '../../config/palette';

/**
 * Makes a cell reader for one column: `text('zona')` returns a function that takes a row and gives
 * `deliveryCells(row).zona`. Typing the key with `keyof` makes a misspelled column fail to
 * compile.
 */
const text = (key: keyof DeliveryCells) => (row: LocatedSale) => deliveryCells(row)[key];

/**
 * The widths add up to 600; the proof column added below brings the table to 800.
 */
const COLUMNS: Column<LocatedSale>[] = [
  { title: 'Nro', width: 40, cell: text('nro') },
  { title: 'Fecha', width: 80, cell: text('fecha') },
  { title: 'Dirección', width: 120, cell: text('direccion') },
  { title: 'Localidad', width: 120, cell: text('localidad') },
  { title: 'Zona', width: 100, cell: text('zona') },
  { title: 'Costo de flete', width: 140, cell: text('flete') },
];

/** The six columns, and the proof of each delivery that has one. */
const withProof = (open: (nroVenta: number) => void): Column<LocatedSale>[] => [
  ...COLUMNS,
  {
    title: 'Comprobante',
    width: 200,
    // Both branches must return something a cell can show, so a row without a proof gives an empty
    // text. The link passes on only the sale number, which is what the proof view is asked with.
    cell: (row) =>
      row.proof ? (
        <ProofLine text={deliveredText(row.proof)} onOpen={() => open(row.nroVenta)} testID={`proof-${row.nroVenta}`} />
      ) : (
        ''
      ),
  },
];

// Every visit lists the delivered ones, whatever state was chosen since.
const ON_FOCUS_STATE = DeliveryState.Entregado;

export default function DeliveryGridScreen() {
  // Falls back to 0 when there is no user, so the key and the filters always get a number.
  const idDeliveryMan = useAuth().authState.user?.id ?? 0;
  const { rows, page, setPage, loading, fetchData, keptSince, emptyText, stale } = useSaleList(
    driverSalesKey(idDeliveryMan),
    'DeliveryGridScreen.tsx',
  );
  // `chosenState` is what "Limpiar" asks with and `formState` what the dialog shows and "Filtrar"
  // asks with. `chooseState` sets both together, so a state picked in the dialog survives
  // "Limpiar".
  const [chosenState, setChosenState] = useState<number>(ON_FOCUS_STATE);
  const [formState, setFormState] = useState<number | null>(ON_FOCUS_STATE);
  const [period, setPeriod] = useState<PeriodBounds>({});
  const [filterVisible, setFilterVisible] = useState(false);
  // The sale number whose proof is open, or null when none is. It drives both the proof query and
  // the dialog's visibility.
  const [proofOf, setProofOf] = useState<number | null>(null);
  const proof = useProofView(proofOf);
  // The empty dependency list holds because a state setter keeps its identity, so the columns are
  // built once per mount.
  const columns = useMemo(() => withProof(setProofOf), []);

  // Its identity decides when the focus effect runs again: a new `fetchData` or another driver
  // means a new load while the screen is focused.
  const focusLoad = useCallback(
    () => fetchData(deliveryFilter(idDeliveryMan, ON_FOCUS_STATE)),
    [fetchData, idDeliveryMan],
  );
  // `useFocusEffect` needs a memoized callback; an inline one would run after every render, and
  // each load renders again.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped with `void` because an effect may return only a cleanup function or
      // nothing.
      void focusLoad();
    }, [focusLoad]),
  );
  // `useIsFocused()` has to come first: written after `stale &&`, the hook would be skipped on
  // some renders and break React's hook order.
  useReloadWhenOnline(useIsFocused() && stale, focusLoad);

  // Computed from the whole `rows` array, not from the page on view, so turning pages leaves it
  // unchanged.
  const total = useMemo(() => deliveredFreight(rows), [rows]);
  const entries = useOutboxEntries();
  const pending = useMemo(() => [...openOutcomes(entries).values()].map((e) => e.label), [entries]);

  // The period starts empty at every opening, so one picked and then dismissed never reaches a
  // later "Filtrar".
  const handleFilterDate = () => {
    setPeriod({});
    setFilterVisible(true);
  };
  const chooseState = (code: number) => {
    setFormState(code);
    setChosenState(code);
  };
  // Drops the period but keeps the chosen state: the filter is built without a third argument.
  const cleanFilterSales = () => {
    void fetchData(deliveryFilter(idDeliveryMan, chosenState));
    setPeriod({});
    setFilterVisible(false);
  };
  // Goes back to the first page, since the new result may have fewer pages than the one on view.
  // The request is built from this render's `period`, so emptying the state right after does not
  // affect it.
  const handleFilter = () => {
    setPage(0);
    void fetchData(deliveryFilter(idDeliveryMan, formState, period));
    setPeriod({});
    setFilterVisible(false);
  };
  const confirmPeriod = (chosen: Period) => {
    setPeriod(periodBounds(chosen));
  };

  return (
    <Screen style={styles.screen} testID="screen-delivery-grid">
      <Appbar.Header>
        <Appbar.Content title="Grilla de repartos" />
        <Button
          variant="icon"
          inBar
          icon="filter"
          label="Filtros"
          testID="grid-filter-open"
          onPress={handleFilterDate}
        />
      </Appbar.Header>
      <KeptDataNote since={keptSince} />
      {pending.length ? (
        <Text style={styles.pending} testID="grid-pending">
          {'Pendiente de envío: ' + pending.join('; ')}
        </Text>
      ) : null}
      <PagedTable
        emptyText={emptyText}
        columns={columns}
        rows={rows}
        rowKey={(r) => String(r.nroVenta)}
        page={page}
        onPageChange={setPage}
        total={total}
        testID="delivery-table"
      />
      <FilterDialog
        visible={filterVisible}
        onDismiss={() => setFilterVisible(false)}
        actions={[
          { label: 'Limpiar', onPress: cleanFilterSales, testID: 'grid-filter-clean' },
          { label: 'Filtrar', onPress: handleFilter, testID: 'grid-filter-apply' },
        ]}
      >
        <PeriodButton period={period} onPick={confirmPeriod} testID="grid-filter-period" />
        <DeliveryStateChoice value={formState} onChange={chooseState} testIDPrefix="grid-filter-state" />
      </FilterDialog>
      <ProofDialog
        visible={proofOf !== null}
        onDismiss={() => setProofOf(null)}
        view={proof.view}
        problem={proof.problem}
      />
      {loading ? <LoadingOverlay /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.surface },
  pending: { paddingHorizontal: 16, paddingVertical: 8, color: palette.gris_calvesta },
});
