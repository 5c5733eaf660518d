/*
 * Offers the size filter as a slider in a bottom sheet, and turns a size into its name for the
 * slider, the sheet and the catalogue's size button. The parent owns the size: a move goes out
 * through onSize and comes back as the size prop, which redraws the thumb and the text. No draft
 * is kept, so closing the sheet undoes nothing.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppModal } from '../../components/AppDialog';
import { StepSlider } from '../../components/StepSlider';
import { kitColors } from '../../config/colors';
import { Size } from '../../config/enums';
import { Button } from '../../components/Button';

type Props = {
  /**
   * Null means no size filter, which is not the same as Size.Grande although both are shown as
   * "Grande".
   */
  size: number | null;
  onSize: (size: number | null) => void;
  onDismiss: () => void;
};

/** "Chico" for 1, "Mediano" for 2, "Grande" for anything else, no choice included. */
export function sizeName(size: number | null): string {
  // Null falls through to the last return, so a caller that wants other words for no choice must
  // test for it first, as the catalogue's button does with "Tamaño".
  if (size === Size.Chico) return 'Chico';
  if (size === Size.Mediano) return 'Mediano';
  return 'Grande';
}

/** The size filter, sliding up from the bottom: each move of the slider sets the size at once. */
export function SizeDialog({ size, onSize, onDismiss }: Props) {
  // Filtrar and a plain dismissal do the same thing: the size is already set, so both only close.
  return (
    <AppModal visible onDismiss={onDismiss} contentContainerStyle={styles.sheet} style={styles.bottom}>
      <View testID="size-dialog" role="dialog" aria-label="Filtrar por tamaño">
        <Text variant="titleMedium">Filtrar por tamaño</Text>
        <StepSlider
          label="Tamaño"
          min={Size.Chico}
          max={Size.Grande}
          value={size}
          // With no choice the text says "Grande": the thumb stands there too.
          rest={Size.Grande}
          valueText={sizeName}
          onChange={onSize}
          testID="size-slider"
        />
        <Text variant="bodyLarge" style={styles.name} testID="size-name">
          {sizeName(size)}
        </Text>
        <View style={styles.actions}>
          <Button
            variant="danger"
            label="Limpiar"
            style={styles.action}
            onPress={() => {
              // Removes the filter, not just the last move: the size that was set before opening
              // is gone too.
              onSize(null);
              onDismiss();
            }}
            testID="size-clear"
          />
          <Button variant="filled" label="Filtrar" style={styles.action} onPress={onDismiss} testID="size-apply" />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The modal's content is pushed to the bottom edge, which is why only the sheet's top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: kitColors.surface,
    padding: 24,
    gap: 12,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  name: { textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  action: { minHeight: 48 },
});
