/*
 * Draws the cross streets, the two coordinates and, where a map can be shown, the button that
 * opens it. Typed coordinates go into the form's nested `location`, the same object ClientForm
 * fills from an address lookup or a map pick. The map itself belongs to the caller.
 */
import { Platform, StyleSheet } from 'react-native';
import { Button } from '../../components/Button';
import type { Control } from 'react-hook-form';
import { FormTextField } from '../../components/FormTextField';
import { mapKind } from '../../components/map/mapSupport';
import { MapUnavailable } from '../../components/map/MapUnavailable';
import type { BuyerFormValues } from '../../utils/buyerRecord';

/**
 * Coordinates here can be negative, such as -34.6, and the iOS numeric pad has no minus key.
 */
const coordinateKeyboard = Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric';

/** The cross streets and the map point: typed, or picked on the map the button opens. */
export function PointFields({
  control,
  onBlur,
  onOpenMap,
}: {
  control: Control<BuyerFormValues>;
  /** Leaving a field keeps the draft at once. */
  onBlur: () => void;
  /**
   * Never called when `mapKind()` is 'none', since the button is not drawn; typing the point still
   * works.
   */
  onOpenMap: () => void;
}) {
  // Spread into each field, so leaving any of the three keeps the draft.
  const text = { control, onBlur };
  return (
    <>
      <FormTextField {...text} name="streets" label="Entre calles" next="location.latitude" testID="buyer-streets" />
      <FormTextField
        {...text}
        name="location.latitude"
        label="Latitud"
        next="location.longitude"
        keyboardType={coordinateKeyboard}
        testID="buyer-latitude"
      />
      <FormTextField
        {...text}
        name="location.longitude"
        label="Longitud"
        keyboardType={coordinateKeyboard}
        testID="buyer-longitude"
      />
      {mapKind() === 'none' ? (
        <MapUnavailable testID="buyer-map-unavailable" />
      ) : (
        <Button
          variant="outlined"
          label="Mapa"
          icon="map-marker"
          onPress={onOpenMap}
          style={styles.mapButton}
          testID="buyer-map"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  mapButton: { alignSelf: 'flex-start', marginTop: 4, minHeight: 46 },
});
