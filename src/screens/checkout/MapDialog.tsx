/*
 * Lets the seller pick a point on a map and hands that point to the caller through onSelect.
 * Visibility belongs to the caller: neither choosing a point nor pressing the close button hides
 * the dialog here, so both callbacks must lead the caller to set visible to false if it is to
 * close.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from '../../components/Button';
import { AppModal } from '../../components/AppDialog';
import { SCREEN } from '../../config/enums';
import { MapLocationSelector } from '../../components/map/MapLocationSelector';
import type { Point } from '../../config/coordinates';
import { kitColors } from '../../config/colors';

type Props = {
  visible: boolean;
  initialCoordinate: Point;
  onSelect: (point: Point) => void;
  /**
   * Shared by AppModal's own dismissal and the close button in the header.
   */
  onDismiss: () => void;
};

/** A full-screen dialog with a new picker each time it opens. */
export function MapDialog({ visible, initialCoordinate, onSelect, onDismiss }: Props) {
  return (
    <AppModal visible={visible} onDismiss={onDismiss} contentContainerStyle={styles.sheet}>
      <View style={styles.header}>
        <Text variant="titleMedium" accessibilityRole="header" style={styles.title}>
          {SCREEN.seller.map}
        </Text>
        <Button
          variant="icon"
          icon="close"
          label="Cerrar"
          iconColor={kitColors.onSurfaceVariant}
          iconSize={24}
          onPress={onDismiss}
          style={styles.close}
          testID="map-dialog-close"
        />
      </View>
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

/**
 * The title's flex takes the width left over, which pushes the 44 by 44 close button to the far
 * edge.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: kitColors.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1 },
  close: { width: 44, height: 44 },
});
