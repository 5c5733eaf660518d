import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

type Props = { visible: boolean; onDismiss: () => void; children: ReactNode };

/** A dialog's layer over the whole screen: the platform's own modal window, closed by the back button. */
export function DialogLayer({ visible, onDismiss, children }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.layer}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
