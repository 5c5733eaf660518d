import { memo, useDeferredValue, useEffect, useState } from 'react';
import { FlatList, Text as PlainText, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { AppDialog } from '../../components/AppDialog';
import { Spinner } from '../../components/Spinner';
import { kitColors, kitType } from '../../config/colors';
import { DEPOT_LOCATION } from '../../config/settings';
import { decodedText } from '../../utils/saleRecords';
import { kmText, suggestOrderInSlices, type Suggestion } from '../../utils/routeSuggestion';
import type { Delivery } from './types';

// Worked out once the list has settled, in slices between frames, so the press finds it ready.
const SETTLE_MS = 300;

function useSuggestion(deliveries: readonly Delivery[]): Suggestion<Delivery> | null {
  const [proposal, setProposal] = useState<{ for: readonly Delivery[]; value: Suggestion<Delivery> } | null>(null);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      void suggestOrderInSlices(deliveries, (d) => d.location, DEPOT_LOCATION).then(
        (value) => live && setProposal({ for: deliveries, value }),
      );
    }, SETTLE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [deliveries]);
  return proposal?.for === deliveries ? proposal.value : null;
}

type Props = { deliveries: readonly Delivery[]; onApply: (order: Delivery[]) => void };

const keyOf = (d: Delivery) => String(d.nroVenta);
// The platform's own text in the kit's look: a long proposal draws its rows at the least cost.
const Item = ({ item, index }: { item: Delivery; index: number }) => (
  <View role="listitem" style={styles.item} testID="route-suggestion-item">
    <PlainText style={styles.title}>{`${index + 1}. Reparto N°${item.nroVenta}`}</PlainText>
    <PlainText style={styles.detail}>{decodedText(item.client?.locality)}</PlainText>
  </View>
);

/** "Ordenar recorrido": the proposed order of the open stops from "Central", to apply or leave. */
export const RouteSuggestion = memo(function RouteSuggestion({ deliveries, onApply }: Props) {
  const [open, setOpen] = useState(false);
  const proposal = useSuggestion(deliveries);
  // The dialog and its figures first, the list in a render of its own right after: no one long task.
  const rows = useDeferredValue(open ? (proposal?.order ?? null) : null);
  const close = () => setOpen(false);
  return (
    <>
      <Button icon="map-marker" onPress={() => setOpen(true)} contentStyle={styles.action} testID="route-suggest">
        Ordenar recorrido
      </Button>
      <Portal>
        <AppDialog visible={open} onDismiss={close} style={styles.dialog} testID="route-suggestion">
          <Dialog.Title>Ordenar recorrido</Dialog.Title>
          <Dialog.Content style={styles.content}>
            {proposal ? (
              <>
                <Text variant="bodyLarge" testID="route-suggestion-distance">
                  {`Recorrido: ${kmText(proposal.beforeKm)} → ${kmText(proposal.afterKm)}`}
                </Text>
                <FlatList
                  data={rows ?? []}
                  keyExtractor={keyOf}
                  renderItem={Item}
                  initialNumToRender={8}
                  style={styles.list}
                  role="list"
                  aria-label="Orden propuesto"
                  focusable
                />
              </>
            ) : (
              <Spinner label="Calculando el recorrido" />
            )}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} contentStyle={styles.action} testID="route-suggestion-cancel">
              Cancelar
            </Button>
            <Button
              mode="contained"
              disabled={!proposal}
              onPress={() => {
                if (!proposal) return;
                close();
                onApply(proposal.order);
              }}
              contentStyle={styles.action}
              testID="route-suggestion-apply"
            >
              Aplicar
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </>
  );
});

const styles = StyleSheet.create({
  dialog: { maxHeight: '85%' },
  content: { gap: 8, flexShrink: 1 },
  list: { maxHeight: 360 },
  item: { paddingVertical: 6 },
  title: { ...kitType.bodyMedium, color: kitColors.onSurface },
  detail: { ...kitType.bodySmall, color: kitColors.onSurfaceVariant },
  action: { minHeight: 48, minWidth: 64 },
});
