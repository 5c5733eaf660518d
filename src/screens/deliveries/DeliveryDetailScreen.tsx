/*
 * Draws one delivery in full and lets the driver settle it. The sale arrives in the route params
 * and is laid out as labelled lines inside collapsible sections, with the outcome buttons below. A
 * button only records which outcome was picked in the state of `useDeliveryOutcome`; that value
 * opens the matching dialog of `OutcomeDialogs`, whose confirmation runs the hook's handler. While
 * the hook reports it is busy, an overlay is drawn as well.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ContactEntries } from '../../components/ContactEntries';
import { Decorative } from '../../components/Decorative';
import { KeptDataNote } from '../../components/KeptDataNote';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { Screen } from '../../components/Screen';
import { SaleState, SCREEN } from '../../config/enums';
import { kitColors } from '../../config/colors';
import { palette } from '../../config/palette';
import { useAuth } from '../../session/AuthProvider';
import { useAppSelector } from '../../store/hooks';
import { makeSelectProducts } from '../../store/products';
import { getFormattedDate } from '../../utils/dates';
import { buyerLines, DELIVERY_OUTCOME } from '../../utils/deliveryOutcome';
import {
  categoryLabel,
  findSubCategoryByCategoryIdAndSubCategoryId,
  getQtyByProductId,
  getUnique,
  personName,
} from '../../utils/saleRecords';
import type { DeliveryStackParamList } from '../navigationTypes';
import { useKeptRouteSince } from '../../queries/route';
import { OutcomeDialogs } from './OutcomeDialogs';
import { useDeliveryOutcome } from './useDeliveryOutcome';
import { Button } from '../../components/Button';

type Props = NativeStackScreenProps<DeliveryStackParamList, typeof SCREEN.delivery.detail>;

/**
 * Built once for the module, so `useAppSelector` gets the same selector function on every render.
 * Calling the factory inside the component would make a new one each time, and whatever a selector
 * remembers between calls would be lost.
 */
const selectProducts = makeSelectProducts();

// Big, one under the other: drivers press them standing.
// Dark text on the orange and white on the deep red: each reads at 4.5:1 or more.
const OUTCOME_BUTTONS = [
  {
    outcome: DELIVERY_OUTCOME.deliver,
    label: 'Entregar',
    variant: 'filled',
    colors: undefined,
    testID: 'outcome-deliver',
  },
  {
    outcome: DELIVERY_OUTCOME.reschedule,
    label: 'Reprogramar',
    variant: 'filled',
    colors: { fill: kitColors.warning, label: palette.gris_calvesta },
    testID: 'outcome-reschedule',
  },
  {
    outcome: DELIVERY_OUTCOME.cancel,
    label: 'Cancelar',
    variant: 'danger',
    colors: undefined,
    testID: 'outcome-cancel',
  },
] as const;

/**
 * Kept outside the component so the three accordions share one function whose identity does not
 * change between renders. The accordion passes its own `isExpanded`, so the arrow follows the same
 * state that opens the section.
 */
const chevron = ({ isExpanded }: { isExpanded: boolean }) => (
  <Decorative>
    <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />
  </Decorative>
);

/**
 * `accessible` joins the two texts into one element for screen readers, which then read "Cantidad:
 * 2" in one go instead of stopping at label and value separately. `String` turns numbers into
 * text, so a quantity of 0 is drawn as "0".
 */
function Line({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{String(value)}</Text>
    </View>
  );
}

export default function DeliveryDetailScreen({ route, navigation }: Props) {
  // The whole sale travels in the params, so the screen draws the record it was opened with and
  // does not look it up again by number.
  const { item } = route.params;
  const { categories } = useAppSelector(selectProducts);
  // The products and buyer sections are nested in the sale section, so closing the sale hides
  // both. Their open flags live here rather than in the accordions, so each comes back as it was
  // when the sale is opened again. At first the sale and the buyer are open and the products
  // folded.
  const [saleOpen, setSaleOpen] = useState(true);
  const [productsOpen, setProductsOpen] = useState(false);
  const [buyerOpen, setBuyerOpen] = useState(true);
  // Goes to the first screen of the stack, however deep this one was opened, and not just one step
  // back. Memoized so that the hook below gets the same callback while `navigation` stays the
  // same.
  const backToRoute = useCallback(() => navigation.popToTop(), [navigation]);
  // Owns the open dialog, the three handlers and the busy flag used below. The user id is
  // undefined while there is no user in the session.
  const outcome = useDeliveryOutcome(item.nroVenta, backToRoute, useAuth().authState.user?.id);
  // The record comes from the route sheet: when the sheet could not reach the backend, it is the kept one.
  const keptSince = useKeptRouteSince(useAuth().authState.user?.id);

  // Blank handling differs by field: `totalcost ?? ''` blanks only null and undefined, so a price
  // of 0 still reads "0", while a `saledate` that is falsy in any way skips the formatter and
  // leaves the line empty. Products are listed once each through `getUnique`, with the quantity
  // worked out separately from `productCar`. Buyer lines are keyed by their label, so two lines
  // with the same label would clash.
  return (
    <Screen style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="delivery-detail">
        <KeptDataNote since={keptSince} />
        <ContactEntries location={item.location} phone={item.client?.phone} />
        <List.Accordion
          title={'Detalle de venta N°' + item.nroVenta}
          expanded={saleOpen}
          onPress={() => setSaleOpen((o) => !o)}
          right={chevron}
          titleStyle={styles.sectionTitle}
          accessibilityLabel={'Detalle de venta N°' + item.nroVenta}
          testID="detail-sale"
        >
          <Line label="Vendedor" value={personName(item.seller)} />
          <List.Accordion
            title="Productos"
            expanded={productsOpen}
            onPress={() => setProductsOpen((o) => !o)}
            right={chevron}
            titleStyle={styles.sectionTitle}
            accessibilityLabel="Productos"
          >
            {getUnique(item.product).map((p) => (
              <View key={p.id} style={styles.block}>
                <Text variant="titleSmall">{p.name}</Text>
                <Line label="Descripción" value={p.description ?? ''} />
                <Line label="Categoría" value={categoryLabel(categories, p.idCategory)} />
                <Line
                  label="Subcategoría"
                  value={findSubCategoryByCategoryIdAndSubCategoryId(categories, p.idCategory, p.idSubCategory)}
                />
                <Line label="Cantidad" value={getQtyByProductId(p.id, item.productCar)} />
              </View>
            ))}
          </List.Accordion>
          <List.Accordion
            title="Datos del comprador"
            expanded={buyerOpen}
            onPress={() => setBuyerOpen((o) => !o)}
            right={chevron}
            titleStyle={styles.sectionTitle}
            accessibilityLabel="Datos del comprador"
          >
            {buyerLines(item.client).map(([label, value]) => (
              <Line key={label} label={label} value={value} />
            ))}
          </List.Accordion>
          <Line label="Estado de la venta" value={SaleState.getPropertyOfKey(item.salestate)} />
          <Line label="Fecha de venta" value={item.saledate ? getFormattedDate(item.saledate) : ''} />
          <Line label="Precio total" value={item.totalcost ?? ''} />
        </List.Accordion>
        <View style={styles.buttons}>
          {OUTCOME_BUTTONS.map((b) => (
            <Button
              key={b.outcome}
              variant={b.variant}
              label={b.label}
              colors={b.colors}
              style={styles.button}
              onPress={() => outcome.setOpenDialog(b.outcome)}
              testID={b.testID}
            />
          ))}
        </View>
      </ScrollView>
      <OutcomeDialogs
        open={outcome.openDialog}
        onDismiss={() => outcome.setOpenDialog('')}
        onDeliver={outcome.handleDeliver}
        onReschedule={outcome.handleReschedule}
        onCancel={outcome.handleCancel}
      />
      {outcome.busy ? <LoadingOverlay /> : null}
    </Screen>
  );
}

/**
 * `flexWrap` on a line lets a long value drop under its label instead of being squeezed beside it.
 * The outcome buttons take at least 56 each: three of them with two gaps of 12 make 192, or 224
 * with the padding of 16 above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.surface },
  content: { paddingBottom: 24 },
  line: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, paddingVertical: 4, gap: 6 },
  label: { fontWeight: 'bold' },
  value: { flexShrink: 1 },
  sectionTitle: { color: palette.azul_calvesta, fontWeight: 'bold' },
  block: { paddingHorizontal: 16, paddingVertical: 6 },
  buttons: { padding: 16, gap: 12 },
  button: { borderRadius: 8, minHeight: 56 },
});
