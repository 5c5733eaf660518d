import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { DialogLayer } from '../platform/DialogLayer';

type Props = {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  actions: ReactNode;
  testID?: string;
  children: ReactNode;
};

/**
 * A dialog in the kit's look drawn with the platform's own views: it opens in one light render where the
 * kit's dialog takes several, and on the web its content stays drawn while hidden. Named by its title;
 * its backdrop, "Cerrar el diálogo", closes it, as do Escape on the web, and the back button and the
 * screen reader's escape on phones.
 */
export function PlainDialog({ visible, title, onDismiss, actions, testID, children }: Props) {
  const titleId = useId();
  return (
    <DialogLayer visible={visible} onDismiss={onDismiss}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        role="button"
        aria-label="Cerrar el diálogo"
        tabIndex={-1}
        testID={testID && `${testID}-backdrop`}
      />
      <View
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        onAccessibilityEscape={onDismiss}
        style={styles.box}
        testID={testID}
      >
        <Text role="heading" nativeID={titleId} style={styles.title}>
          {title}
        </Text>
        <View style={styles.content}>{children}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: kitColors.backdrop },
  box: {
    marginHorizontal: 24,
    maxWidth: 560,
    width: '86%',
    maxHeight: '85%',
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
    backgroundColor: kitColors.dialog,
    elevation: 24,
  },
  title: { ...kitType.headlineSmall, color: kitColors.onSurface, marginHorizontal: 24, marginBottom: 16 },
  content: { paddingHorizontal: 24, paddingBottom: 16, gap: 8, flexShrink: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', paddingHorizontal: 16, gap: 8 },
});
