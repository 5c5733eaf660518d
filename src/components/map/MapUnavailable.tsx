import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { kitColors } from '../../config/colors';
import { palette } from '../../config/palette';

/** Shown where the map would be when the build has no key for it. */
export const MAP_NEEDS_KEY_TEXT =
  'El mapa necesita la clave de Google Maps, que esta versión de la aplicación no tiene.';

type Props = { testID?: string };

/** What stands where a map would be in a build without its key. */
export function MapUnavailable({ testID = 'map-unavailable' }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Text variant="bodyMedium" style={styles.text}>
        {MAP_NEEDS_KEY_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: kitColors.surfaceMuted },
  text: { color: palette.gris_calvesta },
});
