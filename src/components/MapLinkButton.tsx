import { StyleSheet } from 'react-native';
import type { Point } from '../config/coordinates';
import { handleOpenMap } from '../platform/links';
import { Button } from './Button';

/** "Ver Mapa": opens the phone's map at the point; off when there is none (the zero point counts). */
export function MapLinkButton({ location, testID }: { location: Point | null; testID?: string }) {
  return (
    <Button
      variant="outlined"
      label="Ver Mapa"
      icon="map-marker"
      style={styles.button}
      disabled={location === null}
      onPress={() => location && void handleOpenMap(location)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 16, marginVertical: 4, alignSelf: 'flex-start', minHeight: 46 },
});
