/*
 * Shows one sale, received whole through the route, as labelled lines with collapsible sections
 * for its products and its buyer. The helpers of utils/saleDetail turn the sale into groups of
 * lines, and the screen places them in order: head, products, middle, buyer, states, then the
 * delivery proof if there is one. Local flags open the sections, the full comments and the proof
 * dialog.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import { AppModal } from '../../components/AppDialog';
import { palette } from '../../config/palette';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Decorative } from '../../components/Decorative';
import { MapLinkButton } from '../../components/MapLinkButton';
import type { SCREEN } from '../../config/enums';
import { useAppSelector } from '../../store/hooks';
import { buyerLines, productBlocks, saleDetailLines, type Line } from '../../utils/saleDetail';
import type { SalesStackParamList } from '../navigationTypes';
import { Screen } from '../../components/Screen';
import { ProofDialog } from '../../components/ProofDialog';
import { ProofLine } from '../../components/ProofLine';
import { deliveredText } from '../../utils/deliveryProof';
import { useProofView } from '../../queries/proof';
import { kitColors } from '../../config/colors';
import { Button } from '../../components/Button';

type Props = NativeStackScreenProps<SalesStackParamList, typeof SCREEN.seller.saleDetail>;

// The section's own state is told by its button; the arrow only repeats it.
const chevron = ({ isExpanded }: { isExpanded: boolean }) => (
  <Decorative>
    <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />
  </Decorative>
);

/**
 * An empty value is drawn as one blank, because the kit leaves out the description line when it is
 * an empty string; the accessibility label keeps the real value. The lists below use the label as
 * key, so labels must not repeat within one list.
 */
const Item = ({ label, value }: Line) => (
  <List.Item
    title={label}
    description={value === '' ? ' ' : value}
    accessibilityLabel={`${label}: ${value}`}
    titleStyle={styles.label}
  />
);

export default function SaleDetailScreen({ route }: Props) {
  // The row as the sales list had it when "Ver detalle" was pressed; nothing here loads the sale
  // again.
  const sale = route.params;
  const categories = useAppSelector((s) => s.products.categories);
  // Each section has its own flag, so both can be open together. Passing expanded makes the
  // accordion controlled: without the onPress that flips the flag it would not open.
  const [productsOpen, setProductsOpen] = useState(false);
  const [buyerOpen, setBuyerOpen] = useState(false);
  const [commentsVisible, setCommentsVisible] = useState(false);
  const [proofOpen, setProofOpen] = useState(false);
  // Opening the dialog hands the sale's number to the hook, and closing it puts null back. The
  // condition sits in the argument because React needs the hook itself to be called on every
  // render.
  const proof = useProofView(proofOpen ? sale.nroVenta : null);

  // Opening a section or a dialog redraws the screen; the memo keeps those redraws from rebuilding
  // the lines.
  const lines = useMemo(() => saleDetailLines(sale), [sale]);
  // Depends on the categories as well, so the blocks are rebuilt if the store's categories change
  // while the screen is open.
  const products = useMemo(() => productBlocks(sale, categories), [sale, categories]);
  const buyer = useMemo(() => buyerLines(sale), [sale]);
  const location = sale.location;

  // The map button sits between the buyer's beforeMap and afterMap lines. The comments row is cut
  // to one line, and pressing it opens the whole text.
  return (
    <Screen style={styles.screen} testID="screen-sale-detail">
      <ScrollView style={styles.screen}>
        <List.Section title="Detalle de venta">
          {lines.head.map((l) => (
            <Item key={l.label} {...l} />
          ))}
          <List.Accordion
            title="Productos"
            titleStyle={styles.section}
            right={chevron}
            expanded={productsOpen}
            onPress={() => setProductsOpen((o) => !o)}
            testID="detail-products"
          >
            {products.map((p) => (
              <View key={p.key} style={styles.block}>
                {/* A long name wraps: the kit's subheader keeps to one line. */}
                <List.Subheader numberOfLines={0}>{p.name}</List.Subheader>
                {p.lines.map((l) => (
                  <Item key={l.label} {...l} />
                ))}
              </View>
            ))}
          </List.Accordion>
          {lines.middle.map((l) => (
            <Item key={l.label} {...l} />
          ))}
          <List.Accordion
            title="Datos del comprador"
            titleStyle={styles.section}
            right={chevron}
            expanded={buyerOpen}
            onPress={() => setBuyerOpen((o) => !o)}
            testID="detail-buyer"
          >
            {buyer.beforeMap.map((l) => (
              <Item key={l.label} {...l} />
            ))}
            <MapLinkButton location={location} testID="detail-map" />
            {buyer.afterMap.map((l) => (
              <Item key={l.label} {...l} />
            ))}
            <List.Item
              title="Comentarios"
              titleStyle={styles.label}
              description={buyer.comments === '' ? ' ' : buyer.comments}
              descriptionNumberOfLines={1}
              onPress={() => setCommentsVisible(true)}
              accessibilityLabel={`Comentarios: ${buyer.comments}`}
              accessibilityHint="Muestra los comentarios completos"
              testID="detail-comments"
            />
            {buyer.last.map((l) => (
              <Item key={l.label} {...l} />
            ))}
          </List.Accordion>
          {lines.states.map((l) => (
            <Item key={l.label} {...l} />
          ))}
          {sale.proof ? (
            <View style={styles.block}>
              <ProofLine text={deliveredText(sale.proof)} onOpen={() => setProofOpen(true)} testID="detail-proof" />
            </View>
          ) : null}
        </List.Section>
        <ProofDialog
          visible={proofOpen}
          onDismiss={() => setProofOpen(false)}
          view={proof.view}
          problem={proof.problem}
        />
        <AppModal
          visible={commentsVisible}
          onDismiss={() => setCommentsVisible(false)}
          contentContainerStyle={styles.dialog}
          testID="detail-comments-dialog"
        >
          <Text variant="titleMedium" accessibilityRole="header">
            Comentarios
          </Text>
          <ScrollView style={styles.commentsBody}>
            <Text>{buyer.comments}</Text>
          </ScrollView>
          <Button
            variant="filled"
            label="Cerrar"
            onPress={() => setCommentsVisible(false)}
            style={styles.tall}
            testID="detail-comments-close"
          />
        </AppModal>
      </ScrollView>
    </Screen>
  );
}

/**
 * The comments dialog is capped at 80% of the height, and a longer text scrolls inside it, so
 * "Cerrar" stays in view. flexGrow 0 keeps a short comment from stretching the dialog, since a
 * ScrollView grows by default.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColors.surface },
  label: { fontWeight: 'bold' },
  section: { color: palette.azul_calvesta, fontWeight: 'bold' },
  block: { paddingLeft: 8 },
  tall: { minHeight: 44 },
  dialog: { backgroundColor: kitColors.surface, margin: 24, padding: 16, borderRadius: 12, gap: 12, maxHeight: '80%' },
  commentsBody: { flexGrow: 0 },
});
