/*
 * Lists the signed-in seller's sales in a paged table with their total commission, and opens a
 * sale's detail from its row. useSaleList holds the rows, the page and the loading state, and
 * loads go through its fetchData with either the default filter or one built from the dialog. The
 * default load runs on focus, on "Limpiar" and when a stale list can be reloaded online, while the
 * dialog's fields reach a request only through "Filtrar".
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { DeliveryStateChoice } from '../../components/DeliveryStateChoice';
import { FilterDialog } from '../../components/FilterDialog';
import { KeptDataNote } from '../../components/KeptDataNote';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { PagedTable, type Column } from '../../components/PagedTable';
import { PeriodButton, type Period } from '../../components/PeriodPicker';
import { SCREEN } from '../../config/enums';
import { useAuth } from '../../session/AuthProvider';
import { decode_utf8 } from '../../utils/encoding';
import { sumOf } from '../../utils/paging';
import { periodBounds, type PeriodBounds } from '../../utils/period';
import {
  defaultSalesFilter,
  emptySalesFilterForm,
  filteredSales,
  salesCells,
  type SaleCells,
  type SalesFilterForm,
} from '../../utils/salesGrid';
import type { SalesStackParamList } from '../navigationTypes';
import { useReloadWhenOnline } from '../../queries/latestLoad';
import { sellerSalesKey, useSaleList, type LocatedSale } from '../../queries/sales';
import { Screen } from '../../components/Screen';
import { kitColors } from '../../config/colors';
import { Button } from '../../components/Button';

type Props = NativeStackScreenProps<SalesStackParamList, typeof SCREEN.seller.sales>;

/**
 * Builds a column's cell reader: text('nro') gives a function that takes a row and returns
 * salesCells(row).nro.
 */
const text = (key: keyof SaleCells) => (row: LocatedSale) => salesCells(row)[key];
const nowPeriod = (): PeriodBounds => {
  const now = new Date().toISOString();
  return { startDate: now, endDate: now };
};

export default function SalesScreen({ navigation }: Props) {
  // Without a user the id falls back to 0, and both the list's key and the filters are then built
  // for 0.
  const idSeller = useAuth().authState.user?.id ?? 0;
  const { rows, page, setPage, loading, fetchData, keptSince, emptyText, stale } = useSaleList(
    sellerSalesKey(idSeller),
    'SalesScreen.tsx',
  );
  const [filterVisible, setFilterVisible] = useState(false);
  // Passed as a function, so the clock is not read again on later renders. Opening the period
  // picker empties this to {}, and choosing a period fills it through periodBounds.
  const [period, setPeriod] = useState<PeriodBounds>(nowPeriod);
  const [form, setForm] = useState<SalesFilterForm>(emptySalesFilterForm);

  // Has to keep its identity between renders, because the focus effect below depends on it: a new
  // function while the screen is focused would load again.
  const defaultLoad = useCallback(() => fetchData(defaultSalesFilter(idSeller)), [fetchData, idSeller]);
  // Runs on each return to the screen too, so coming back from a detail asks with the default
  // filter.
  useFocusEffect(
    useCallback(() => {
      // void drops the promise: an effect may return only a cleanup function or nothing.
      void defaultLoad();
    }, [defaultLoad]),
  );
  useReloadWhenOnline(useIsFocused() && stale, defaultLoad);

  const columns = useMemo<Column<LocatedSale>[]>(
    () => [
      { title: 'Nro', width: 40, cell: text('nro') },
      { title: 'Tipo', width: 60, cell: text('tipo') },
      { title: 'Comprador', width: 80, cell: text('comprador') },
      { title: 'Comisión', width: 100, cell: text('comision') },
      { title: 'Dirección', width: 120, cell: text('direccion') },
      { title: 'Estado Venta', width: 140, cell: text('estadoVenta') },
      { title: 'Estado entrega', width: 160, cell: text('estadoEntrega') },
      { title: 'Repartidor', width: 180, cell: text('repartidor') },
      {
        title: 'Acciones',
        width: 200,
        // The whole row travels as the route's params, so the detail screen can show it without a
        // request for the sale.
        cell: (row) => (
          <Button
            compact
            label="Ver detalle"
            accessibilityLabel={`Ver detalle de la venta ${row.nroVenta}`}
            testID={`sale-detail-${row.nroVenta}`}
            onPress={() => navigation.navigate(SCREEN.seller.saleDetail, row)}
          />
        ),
      },
    ],
    [navigation],
  );

  // A row without its commission counts as 0 rather than hiding the whole total.
  const total = useMemo(() => sumOf(rows, (r) => r.sellercomission), [rows]);

  // The default filter takes only the seller's id, so nothing typed in the dialog reaches this
  // load.
  const cleanFilterSales = () => {
    void defaultLoad();
    setPeriod(nowPeriod());
    setFilterVisible(false);
  };
  // Goes to the first page before loading, as the filtered list may not reach the page in view.
  // filteredSales reads the form and period of this render, so resetting the period afterwards
  // does not alter the request.
  const handleFilter = () => {
    setPage(0);
    void fetchData(filteredSales(idSeller, form, period));
    setPeriod(nowPeriod());
    setFilterVisible(false);
  };
  const confirmPeriod = (chosen: Period) => {
    setPeriod(periodBounds(chosen, new Date().toISOString()));
  };
  // Serves the three text filters. shown changes what is displayed and not what is stored: the
  // form keeps the text as it comes from the input, and decode_utf8 is applied only on the way
  // back to it.
  const field = (
    name: 'nroVenta' | 'clientName' | 'address',
    label: string,
    shown: (v: string) => string = (v) => v,
  ) => (
    <TextInput
      mode="outlined"
      placeholder={label}
      accessibilityLabel={label}
      testID={`sales-filter-${name}`}
      value={shown(form[name])}
      onChangeText={(value) => setForm((f) => ({ ...f, [name]: value }))}
    />
  );

  return (
    <Screen style={styles.screen} testID="screen-sales">
      <Appbar.Header>
        <Appbar.Content title="Grilla de ventas" />
        <Button
          variant="icon"
          inBar
          icon="filter"
          label="Filtros"
          testID="sales-filter-open"
          onPress={() => setFilterVisible(true)}
        />
      </Appbar.Header>
      <KeptDataNote since={keptSince} />
      <PagedTable
        emptyText={emptyText}
        columns={columns}
        rows={rows}
        rowKey={(r) => String(r.nroVenta)}
        page={page}
        onPageChange={setPage}
        total={total}
        testID="sales-table"
      />
      <FilterDialog
        visible={filterVisible}
        onDismiss={() => setFilterVisible(false)}
        actions={[
          { label: 'Limpiar', onPress: cleanFilterSales, testID: 'sales-filter-clean' },
          { label: 'Filtrar', onPress: handleFilter, testID: 'sales-filter-apply' },
        ]}
      >
        {field('nroVenta', 'Nro de venta')}
        {field('clientName', 'Comprador', decode_utf8)}
        {field('address', 'Dirección', decode_utf8)}
        <DeliveryStateChoice
          value={form.deliverytate}
          onChange={(code) => setForm((f) => ({ ...f, deliverytate: code }))}
          testIDPrefix="sales-filter-state"
        />
        <PeriodButton
          period={period}
          onOpen={() => setPeriod({})}
          onPick={confirmPeriod}
          testID="sales-filter-period"
        />
      </FilterDialog>
      {loading ? <LoadingOverlay /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.surface },
});
