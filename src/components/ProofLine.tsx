/*
 * Shows a line of proof text above a button, and hands a press on that button straight to the
 * caller's onOpen.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Button } from './Button';

/**
 * testID also names the button: with the default, the button's is proof-line-open.
 */
type Props = { text: string; onOpen: () => void; testID?: string };

/** "Entregado a … el …" with "Ver comprobante", where a delivery has its proof. */
export function ProofLine({ text, onOpen, testID = 'proof-line' }: Props) {
  return (
    <View style={styles.line} testID={testID}>
      <Text variant="bodySmall" style={styles.text}>
        {text}
      </Text>
      <Button label="Ver comprobante" icon="file-image-outline" onPress={onOpen} testID={`${testID}-open`} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { gap: 2, alignItems: 'flex-start' },
  text: { flexShrink: 1 },
});
