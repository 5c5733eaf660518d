/*
 * Shows the map picker in a modal that fills the screen. It holds no state: `visible` opens and
 * closes it, and a picked point only goes to `onSelect`, so the caller must close it too, as
 * ClientForm does by clearing `mapAt`.
 */
import { StyleSheet } from 'react-native';
import { AppModal } from '../../components/AppDialog';
import { SCREEN } from '../../config/enums';
import { MapLocationSelector } from '../../components/map/MapLocationSelector';
import type { Point } from '../../config/coordinates';
import { kitColors } from '../../config/colors';

type Props = {
  visible: boolean;
  initialCoordinate: Point;
  onSelect: (point: Point) => void;
  onDismiss: () => void;
};

/** A full-screen dialog with a new picker each time it opens. */
export function MapDialog({ visible, initialCoordinate, onSelect, onDismiss }: Props) {
  // The picker is unmounted while closed, so no state of its own survives into the next opening.
  return (
    <AppModal
      visible={visible}
      onDismiss={onDismiss}
      contentContainerStyle={styles.sheet}
      header={{ title: SCREEN.seller.map, closeTestID: 'map-dialog-close' }}
    >
      {visible ? (
        <MapLocationSelector
          initialCoordinate={initialCoordinate}
          onLocationSelect={onSelect}
          buttonText="Seleccionar ubicación"
        />
      ) : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: kitColors.surface },
});
