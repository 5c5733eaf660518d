import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { Screen } from '../components/Screen';

/** Stands in for a screen that is not built yet. */
export function Placeholder({ title }: { title: string }) {
  return (
    <Screen title={title} titleVisible style={styles.box} testID={`screen-${title}`}>
      <Text>Próximamente</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', justifyContent: 'center', gap: 8 } });
