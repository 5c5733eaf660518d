/*
 * Draws one stop of the delivery route and turns touch, screen reader and keyboard input into
 * calls on the parent's callbacks. It holds no state: the order, the drag and the opened sale
 * belong to the parent, which passes the new props back in. Two pressables sit side by side so
 * that a long press on the handle starts a drag while a tap on the texts opens the sale.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';
import { Decorative } from '../../components/Decorative';
import { decodedText, productsLine } from '../../utils/saleRecords';
import type { LocatedSale } from '../../queries/sales';
import { kitColors } from '../../config/colors';

/**
 * The callbacks take the item back as an argument, so a parent can hand the same functions to each
 * row; memo compares props shallowly, and a new closure per row would redraw it.
 */
type Props = {
  item: LocatedSale;
  onOpen: (item: LocatedSale) => void;
  /** Starts dragging this entry (given by the reorderable list). */
  drag: () => void;
  /**
   * While true, the row takes the lifted background and an elevation, so it stands out from the
   * rows it passes over.
   */
  dragging: boolean;
  /** Moves the entry one place up or down: the way to reorder without dragging. */
  onMove: (item: LocatedSale, step: -1 | 1) => void;
};

// Browsers: the arrow keys move a focused handle's entry (keyboards cannot drag).
const keyboardMoves = (item: LocatedSale, onMove: Props['onMove']) => ({
  onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    // React Native wraps the browser event, so the key is looked for in nativeEvent first and on
    // the event itself otherwise.
    const key = e.nativeEvent?.key ?? e.key;
    // Other keys go through untouched, so Tab still moves the focus and Enter still reaches the
    // pressable.
    if (key !== 'ArrowUp' && key !== 'ArrowDown') return;
    // Without this the browser would also scroll the page on an arrow key while the entry moves.
    e.preventDefault?.();
    onMove(item, key === 'ArrowUp' ? -1 : 1);
  },
});

/** One stop of the route: handle to drag it, its address and products, tap to open it. */
export const RouteEntry = memo(function RouteEntry({ item, onOpen, drag, dragging, onMove }: Props) {
  // Shared by the visible heading and both accessibility labels: sale 42 reads "Reparto N°42", and
  // its handle "Mover Reparto N°42".
  const title = 'Reparto N°' + item.nroVenta;
  return (
    <View style={[styles.box, dragging && styles.dragging]} testID={`route-entry-${item.nroVenta}`}>
      <View style={styles.row}>
        <Pressable
          style={styles.handle}
          onLongPress={drag}
          delayLongPress={250}
          accessibilityLabel={`Mover ${title}`}
          accessibilityHint="Mantenga presionado y arrastre, o use las flechas arriba y abajo, para cambiar el orden"
          accessibilityActions={[
            { name: 'increment', label: 'Subir' },
            { name: 'decrement', label: 'Bajar' },
          ]}
          onAccessibilityAction={(e) => onMove(item, e.nativeEvent.actionName === 'increment' ? -1 : 1)}
          {...keyboardMoves(item, onMove)}
          accessibilityRole="button"
          testID={`route-handle-${item.nroVenta}`}
        >
          <Decorative>
            <Icon source="drag-vertical" size={28} />
          </Decorative>
        </Pressable>
        <Pressable
          style={styles.body}
          onPress={() => onOpen(item)}
          accessibilityRole="button"
          accessibilityLabel={title}
          testID={`route-open-${item.nroVenta}`}
        >
          <View style={styles.texts}>
            <Text variant="titleMedium">{title}</Text>
            <Text>{'Localidad: ' + decodedText(item.client?.locality)}</Text>
            <Text>{'Dirección: ' + decodedText(item.client?.address)}</Text>
            <Text>{'Entre calles: ' + decodedText(item.client?.beetwenstreets)}</Text>
            <Text>{'Productos: ' + productsLine(item.product, item.productCar)}</Text>
          </View>
          <Decorative>
            <Icon source="chevron-right" size={24} />
          </Decorative>
        </Pressable>
      </View>
      <Divider />
    </View>
  );
});

/**
 * The handle is a fixed 48 by 48 square and the body takes the remaining width with the same
 * minimum height, so long texts wrap without squeezing the handle.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: kitColors.surface },
  dragging: { backgroundColor: kitColors.lifted, elevation: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  handle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8, minHeight: 48 },
  texts: { flex: 1, gap: 2 },
});
