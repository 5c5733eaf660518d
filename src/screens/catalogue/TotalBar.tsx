import { memo, useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppSelectorHeld } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { getTotalByQtyAndProductData, getTotalQty, price } from '../../utils/money';
import { useNightHours } from './useNightHours';
import { palette } from '../../config/palette';
import { Button } from '../../components/Button';

const cartCounts = (state: RootState) => state.cart.quantityById;
const catalogue = (state: RootState) => state.products.products;

/** "Total: $… (n)" at wholesale price; no sale starts with an empty cart or in the night hours. */
export function TotalBar({ onPress }: { onPress: () => void }) {
  // Redrawn after the card that was tapped: the tap's own frame shows the card's new count first.
  const quantityById = useDeferredValue(useAppSelectorHeld(cartCounts));
  return <TotalButton quantityById={quantityById} onPress={onPress} />;
}

const TotalButton = memo(function TotalButton({
  quantityById,
  onPress,
}: {
  quantityById: Record<string, number>;
  onPress: () => void;
}) {
  // A new catalogue's index is built in a render of its own, not in the task that received it.
  const products = useDeferredValue(useAppSelectorHeld(catalogue));
  const [night, nightNow] = useNightHours();
  // The total indexes a new catalogue once, here: a tap then costs the cart's size, not the catalogue's.
  const count = getTotalQty(quantityById);
  const label = `Total: ${price(getTotalByQtyAndProductData(quantityById, products, 'fullPrice'))} (${count})`;
  return (
    <View style={styles.bar}>
      <Button
        variant="filled"
        label={label}
        onPress={() => {
          if (!nightNow()) onPress();
        }}
        disabled={count === 0 || night}
        testID="total-button"
        style={styles.content}
      />
      {night && count > 0 ? (
        <Text variant="bodySmall" style={styles.note} testID="night-hours-note">
          De 23:00 a 03:59 no se pueden iniciar ventas
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { padding: 8, backgroundColor: palette.blanco },
  content: { minHeight: 48 },
  note: { textAlign: 'center', marginTop: 4 },
});
