import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { palette } from '../config/palette';
import type { Point } from '../config/coordinates';
import { handleOpenMap } from '../platform/links';

/** "Ver Mapa": opens the phone's map at the point; off when there is none (the zero point counts). */
export function MapLinkButton({ location, testID }: { location: Point | null; testID?: string }) {
  return (
    <Button
      mode="outlined"
      textColor={palette.azul_calvesta}
      icon="map-marker"
      style={styles.button}
      contentStyle={styles.tall}
      disabled={location === null}
      onPress={() => location && void handleOpenMap(location)}
      accessibilityLabel="Ver Mapa"
      testID={testID}
    >
      Ver Mapa
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, marginVertical: 4, alignSelf: 'flex-start' },
  tall: { minHeight: 44 },
});
