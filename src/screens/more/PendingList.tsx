/*
 * Draws the entries it is given, one row each, with a retry button and, for refused sales, a
 * button to reopen them. It keeps no state: each press hands the row's entry back to the parent,
 * and the rows change when the parent passes a new array.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { palette } from '../../config/palette';
import { getFormattedDate } from '../../utils/dates';
import type { AnyEntry } from '../../store/outbox';
import { entryStateText, isTroubled } from '../../store/outboxPrompts';
import { kitColors } from '../../config/colors';
import { Button } from '../../components/Button';

/**
 * The callbacks return nothing to the list, so progress and failure show through a later
 * `entries`, as each row's state text.
 */
type Props = {
  entries: readonly AnyEntry[];
  onRetry: (entry: AnyEntry) => void;
  onReopen: (entry: AnyEntry) => void;
  onClose: () => void;
};

/** The work kept on the device: what, when, its state, and what the user can do with it. */
export function PendingList({ entries, onRetry, onReopen, onClose }: Props) {
  // "Reintentar" is off while its entry is being sent, so a second press cannot ask for the same
  // work again. "Reabrir" needs both conditions: a rejected delivery or a sale still pending gets
  // "Reintentar" alone. The error colour follows `isTroubled`, a separate test from the one that
  // shows "Reabrir". The row sets `accessible={false}` so that its buttons stay separate elements
  // for a screen reader.
  return (
    <View style={styles.screen} testID="pending-list">
      <Text role="heading" aria-level={2} variant="titleMedium" style={styles.title}>
        Envíos pendientes
      </Text>
      <FlatList
        data={entries}
        keyExtractor={(e) => e.id}
        ListEmptyComponent={<Text style={styles.empty}>No hay envíos pendientes</Text>}
        renderItem={({ item }) => (
          <View style={styles.row} testID={`pending-${item.id}`} accessible={false}>
            <Text variant="bodyLarge">{item.label}</Text>
            <Text variant="bodyMedium">{getFormattedDate(item.createdAt, 'DD/MM/YYYY HH:mm')}</Text>
            <Text variant="bodyMedium" style={isTroubled(item) ? styles.rejected : undefined} testID="pending-state">
              {entryStateText(item)}
            </Text>
            <View style={styles.actions}>
              <Button
                variant="outlined"
                label="Reintentar"
                onPress={() => onRetry(item)}
                disabled={item.state === 'sending'}
                style={styles.outlined}
                testID="pending-retry"
              />
              {item.kind === 'sale' && item.state === 'rejected' ? (
                <Button
                  variant="filled"
                  label="Reabrir"
                  onPress={() => onReopen(item)}
                  style={styles.button}
                  testID="pending-reopen"
                />
              ) : null}
            </View>
          </View>
        )}
      />
      <Button label="Volver" onPress={onClose} style={styles.button} testID="pending-close" />
    </View>
  );
}

/**
 * `styles.rejected` sets the colour alone, so a troubled state text keeps the size of its variant.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
  empty: { padding: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 10, gap: 4, borderBottomWidth: 1, borderColor: palette.gris },
  rejected: { color: kitColors.error },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  button: { minHeight: 44 },
  // The line round it takes a point on each side, as the kit's own did.
  outlined: { minHeight: 46 },
});
