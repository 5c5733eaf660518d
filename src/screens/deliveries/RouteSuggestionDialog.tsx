/*
 * Shows a dialog that works out a better order for the deliveries and offers it for approval.
 * Mounting it starts the calculation; a spinner stands in until the result is stored, and then
 * both distances and the numbered stops are drawn. The dialog is visible for as long as it is
 * mounted, so its owner opens and closes it by rendering it or not.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { Spinner } from '../../components/Spinner';
import { DEPOT_LOCATION } from '../../config/settings';
import { decodedText } from '../../utils/saleRecords';
import { kmText, suggestOrderInSlices, type Suggestion } from '../../utils/routeSuggestion';
import type { Delivery } from './types';

/**
 * Neither callback closes the dialog by itself: the owner has to stop rendering it after onApply
 * as well as after onDismiss.
 */
type Props = {
  deliveries: readonly Delivery[];
  onApply: (order: Delivery[]) => void;
  onDismiss: () => void;
};

/** The proposed order of the open stops from "Central", shown before it is applied or left. */
export function RouteSuggestionDialog({ deliveries, onApply, onDismiss }: Props) {
  // Null until the first calculation ends; that keeps the spinner up and "Aplicar" disabled.
  const [proposal, setProposal] = useState<Suggestion<Delivery> | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone, so each calculation can be dropped separately.
    let live = true;
    void suggestOrderInSlices(deliveries, (d) => d.location, DEPOT_LOCATION).then(
      (found) => live && setProposal(found),
    );
    // The calculation is not cancelled, only its result ignored: one that ends after unmounting,
    // or after deliveries changed, no longer reaches setProposal.
    return () => {
      live = false;
    };
  }, [deliveries]);

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="route-suggestion">
        <Dialog.Title>Ordenar recorrido</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {proposal ? (
            <>
              <Text variant="bodyLarge" testID="route-suggestion-distance">
                {`Recorrido: ${kmText(proposal.beforeKm)} → ${kmText(proposal.afterKm)}`}
              </Text>
              <ScrollView style={styles.list} role="list" aria-label="Orden propuesto" focusable>
                {proposal.order.map((d, i) => (
                  <View key={d.nroVenta} role="listitem" style={styles.item} testID="route-suggestion-item">
                    <Text variant="bodyMedium">{`${i + 1}. Reparto N°${d.nroVenta}`}</Text>
                    <Text variant="bodySmall">{decodedText(d.client?.locality)}</Text>
                  </View>
                ))}
              </ScrollView>
            </>
          ) : (
            <Spinner label="Calculando el recorrido" />
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} contentStyle={styles.action} testID="route-suggestion-cancel">
            Cancelar
          </Button>
          <Button
            mode="contained"
            disabled={!proposal}
            onPress={() => proposal && onApply(proposal.order)}
            contentStyle={styles.action}
            testID="route-suggestion-apply"
          >
            Aplicar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The list scrolls within 360, which keeps the distance line and the buttons in view on a long
 * route.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  content: { gap: 8, flexShrink: 1 },
  list: { maxHeight: 360 },
  item: { paddingVertical: 6 },
  action: { minHeight: 48, minWidth: 64 },
});
