import { Activity, memo, useCallback, useDeferredValue, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { Button } from '../../components/Button';
import { useIsFocused, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { Product } from '../../api/wire';
import { CatalogueList } from '../../components/CatalogueList';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { Screen } from '../../components/Screen';
import { SCREEN } from '../../config/enums';
import { palette } from '../../config/palette';
import { useAuth } from '../../session/AuthProvider';
import { shallowEqual } from 'react-redux';
import { useAppSelectorHeld } from '../../store/hooks';
import type { SectionsState } from '../../store/types';
import { makeCatalogueSearch, type CategoryPair } from '../../utils/catalogueSearch';
import type { CheckoutStackParamList, SellerTabParamList } from '../navigationTypes';
import { CatalogueProgress } from './CatalogueProgress';
import { CatalogueRow } from './CatalogueRow';
import { CategoryPicker } from './CategoryPicker';
import { NameSearchbar } from './NameSearchbar';
import { SizeDialog, sizeName } from './SizeDialog';
import { TotalBar } from './TotalBar';
import { useCartActions } from './useCartActions';

const S = SCREEN.seller;
const NO_LISTS: readonly number[] = [];
const keyOf = (product: Product) => product.name;
const NO_RESULTS = (
  <Text variant="bodyLarge" style={{ padding: 16, textAlign: 'center' }} testID="catalogue-empty">
    Sin resultados
  </Text>
);

type Props = CompositeScreenProps<
  NativeStackScreenProps<CheckoutStackParamList, typeof S.categories>,
  BottomTabScreenProps<SellerTabParamList>
> & {
  /** The card shown for each product in repair mode. */
  RepairCard?: ComponentType<{ product: Product }>;
};

const listPart = (state: SectionsState) => ({
  products: state.products.products,
  categories: state.products.categories,
});
// The stored list being read back at start covers this screen alone: the tabs are already up.
const loading = (state: SectionsState) => state.products.isLoading || !!state.products.restoring;
// "Sin resultados" is left out only while a first load (or the read of the stored list) has nothing to show yet.
const loadingEmpty = (state: SectionsState) => loading(state) && state.products.products.length === 0;

const cover = (
  <>
    <LoadingOverlay />
    <CatalogueProgress />
  </>
);

/** "Buscar": the seller's catalogue with a name search, a category choice and the cart's total. */
export default function CategoriesScreen({ navigation, RepairCard }: Props) {
  const isLoading = useAppSelectorHeld(loading);
  // A load covers the list instead of taking it down: an unchanged catalogue then redraws nothing (only
  // the cover comes and goes), a changed one only what changed, and a first one arrives in a screen
  // already drawn (its rows then drawn in a render that yields, not in the task that received them).
  return (
    <>
      <View style={styles.list} aria-hidden={isLoading}>
        <CatalogueScreen navigation={navigation} RepairCard={RepairCard} />
      </View>
      {isLoading ? cover : null}
    </>
  );
}

const CatalogueScreen = memo(function CatalogueScreen({
  navigation,
  RepairCard,
}: Pick<Props, 'navigation' | 'RepairCard'>) {
  const { products: latest, categories } = useAppSelectorHeld(listPart, shallowEqual);
  const waitingFirst = useAppSelectorHeld(loadingEmpty);
  // A changed catalogue is indexed and drawn in a render that yields to the page, not in the task
  // that received it; until then the list shows the products it had.
  const products = useDeferredValue(latest);
  const user = useAuth().authState.user;
  const { onAdd, onRemove } = useCartActions();
  const [term, setTerm] = useState('');
  const [category, setCategory] = useState<CategoryPair | null>(null);
  const [size, setSize] = useState<number | null>(null);
  const [sizeOpen, setSizeOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [repairMode, setRepairMode] = useState(false);
  const focused = useIsFocused();

  // Built once per catalogue load and seller; each search is then kept by its filter.
  const search = useMemo(() => makeCatalogueSearch(products, user?.categories), [products, user?.categories]);
  const filter = useMemo(() => ({ term, category, size }), [term, category, size]);
  const shown = useMemo(() => search(filter), [search, filter]);
  const priceLists = useMemo(() => user?.listPrice?.map((l) => l.listPrice) ?? NO_LISTS, [user?.listPrice]);

  const renderItem = useCallback(
    ({ item }: { item: Product }) =>
      repairMode && RepairCard ? (
        <RepairCard product={item} />
      ) : (
        <CatalogueRow
          product={item}
          categories={categories}
          priceLists={priceLists}
          onAdd={onAdd}
          onRemove={onRemove}
        />
      ),
    [repairMode, RepairCard, categories, priceLists, onAdd, onRemove],
  );

  // What a key leaves as it was is the same element as before, so React passes over it: a search
  // redraws the list, not the bars around it.
  const header = useMemo(
    () => (
      <Appbar.Header style={styles.header}>
        <Appbar.Content
          title={
            <Text variant="titleLarge" role="heading" aria-level={1}>
              Buscar productos
            </Text>
          }
        />
        <Button
          variant="icon"
          icon="autorenew"
          label="Cambiar un producto"
          inBar
          testID="action-change-product"
          onPress={() => navigation.navigate(S.changeProduct)}
        />
        <Button
          variant="icon"
          icon="tools"
          label="Modo reparación"
          inBar
          on={repairMode}
          testID="action-repair-mode"
          onPress={() => setRepairMode((on) => !on)}
        />
        <Button
          variant="icon"
          icon="apps"
          label="Categorías"
          inBar
          testID="action-categories"
          onPress={() => setPickerOpen(true)}
        />
      </Appbar.Header>
    ),
    [navigation, repairMode],
  );
  const sizeButton = useMemo(
    () => (
      <Button
        label={size === null ? 'Tamaño' : sizeName(size)}
        onPress={() => setSizeOpen(true)}
        accessibilityLabel={size === null ? 'Tamaño' : `Tamaño: ${sizeName(size)}`}
        style={styles.sizeButton}
        testID="action-size"
      />
    ),
    [size],
  );
  const totalBar = useMemo(
    () => <TotalBar onPress={() => navigation.navigate(S.shopping, { screen: S.checkout, pop: true })} />,
    [navigation],
  );

  return (
    <Screen style={styles.screen} testID="screen-Buscar">
      {header}
      <View style={styles.filters}>
        <View style={styles.search}>
          <NameSearchbar term={term} onTerm={setTerm} />
        </View>
        {sizeButton}
      </View>
      {/* The list's place is held while its library loads: the total bar never jumps down under it. */}
      <View style={styles.list}>
        {/* Behind another tab the rows have no size: a row redrawn there (a sale empties the cart)
            would make the list measure every row as empty and draw the whole catalogue. */}
        <Activity mode={focused ? 'visible' : 'hidden'}>
          <CatalogueList
            data={shown}
            renderItem={renderItem}
            keyExtractor={keyOf}
            query={filter}
            extraData={renderItem}
            testID="catalogue-list"
            ListEmptyComponent={waitingFirst ? null : NO_RESULTS}
          />
        </Activity>
      </View>
      {repairMode ? null : totalBar}
      {sizeOpen ? <SizeDialog size={size} onSize={setSize} onDismiss={() => setSizeOpen(false)} /> : null}
      {pickerOpen ? (
        <CategoryPicker
          categories={categories}
          value={category}
          onConfirm={(pair) => {
            setCategory(pair);
            setPickerOpen(false);
          }}
          onClear={() => {
            setCategory(null);
            setPickerOpen(false);
          }}
          onDismiss={() => setPickerOpen(false)}
        />
      ) : null}
    </Screen>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.blanco },
  list: { flex: 1 },
  header: { backgroundColor: palette.verde_calvesta },
  filters: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  search: { flex: 1 },
  sizeButton: { minHeight: 48 },
});
