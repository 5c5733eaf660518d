import { Children, cloneElement, isValidElement, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useEscapeToClose } from '../platform/escapeKey';
import { useKeyboardHeight } from './useKeyboardHeight';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * The kit's dialog as the app shows it, above the whole screen wherever it is written: its backdrop is
 * named "Cerrar el diálogo" (the kit names it in English) and Escape closes it on the web. Takes the kit's
 * Dialog.Title, .Content, .ScrollArea and .Actions.
 */
export function AppDialog({ visible, onDismiss, dismissable = true, style, testID, children }: Props) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  // The dialog stands centred in what the keyboard leaves free, so its fields and "Confirmar" stay in view.
  const keyboard = useKeyboardHeight();
  useEscapeToClose(visible && dismissable, onDismiss);
  const shown = Children.toArray(children).filter((c) => c != null && typeof c !== 'boolean');
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        overlayAccessibilityLabel="Cerrar el diálogo"
        contentContainerStyle={[
          styles.box,
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, 26),
          },
          keyboard > 0 ? { marginBottom: keyboard + BOX_MARGIN } : null,
          style,
        ]}
        testID={testID}
      >
        {shown.map((child, i) =>
          // The kit's dialog gives its first part the room above it.
          i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
            : child,
        )}
      </Modal>
    </Portal>
  );
}

// As the kit's own: room above and below for the shadow on Android.
const BOX_MARGIN = Platform.OS === 'android' ? 44 : 0;

const styles = StyleSheet.create({
  box: { marginVertical: BOX_MARGIN, elevation: 24, justifyContent: 'flex-start' },
});

/** The kit's bare modal, above the whole screen, with the same backdrop name and Escape handling, for sheets and full-screen views. */
export function AppModal(props: ComponentProps<typeof Modal>) {
  useEscapeToClose(!!props.visible && props.dismissable !== false, () => props.onDismiss?.());
  return (
    <Portal>
      <Modal overlayAccessibilityLabel="Cerrar el diálogo" {...props} />
    </Portal>
  );
}
