import { Children, cloneElement, Fragment, isValidElement, useId, type ComponentProps, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text as PlainText, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { Button } from './Button';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { kitColors, kitType } from '../config/colors';
import { DialogLayer } from '../platform/DialogLayer';
import { useEscapeToClose } from '../platform/escapeKey';
import { useKeyboardHeight } from './useKeyboardHeight';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  dismissable?: boolean;
  /** The dialog's heading, above its content. */
  title?: string;
  /** Its buttons, at the foot, right-aligned. */
  actions?: ReactNode;
  /**
   * Drawn with the platform's own views in the kit's look, for a dialog opened often: it opens in one
   * light render where the kit's takes several, and on the web its content stays drawn while hidden.
   * Its content is plain views, not the kit's dialog parts; it needs a `title`.
   */
  light?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * The kit's dialog as the app shows it, above the whole screen wherever it is written: its backdrop is
 * named "Cerrar el diálogo" (the kit names it in English) and Escape closes it on the web. Takes the kit's
 * Dialog.Title, .Content, .ScrollArea and .Actions.
 */
export function AppDialog(props: Props) {
  return props.light ? <LightDialog {...props} /> : <KitDialog {...props} />;
}

function KitDialog({ visible, onDismiss, dismissable = true, title, actions, style, testID, children }: Props) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  // The dialog stands centred in what the keyboard leaves free, so its fields and "Confirmar" stay in view.
  const keyboard = useKeyboardHeight();
  useEscapeToClose(visible && dismissable, onDismiss);
  const shown = [
    title ? (
      <Dialog.Title key="title" accessibilityRole="header">
        {title}
      </Dialog.Title>
    ) : null,
    ...Children.toArray(children),
    actions ? <Dialog.Actions key="actions">{buttonsOf(actions)}</Dialog.Actions> : null,
  ].filter((c) => c != null && typeof c !== 'boolean');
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

/**
 * Named by its title; its backdrop, "Cerrar el diálogo", closes it, as do Escape on the web, and the back
 * button and the screen reader's escape on phones.
 */
function LightDialog({ visible, title, onDismiss, actions, testID, children }: Props) {
  const titleId = useId();
  return (
    <DialogLayer visible={visible} onDismiss={onDismiss}>
      <Pressable
        style={[StyleSheet.absoluteFill, light.backdrop]}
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
        style={light.box}
        testID={testID}
      >
        <PlainText role="heading" nativeID={titleId} style={light.title}>
          {title}
        </PlainText>
        <View style={light.content}>{children}</View>
        <View style={light.actions}>{actions}</View>
      </View>
    </DialogLayer>
  );
}

const light = StyleSheet.create({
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

// The kit's actions row spaces and tightens its own children: the buttons, not a fragment round them.
const buttonsOf = (node: ReactNode): ReactNode[] =>
  Children.toArray(node).flatMap((c) =>
    isValidElement<{ children?: ReactNode }>(c) && c.type === Fragment ? buttonsOf(c.props.children) : [c],
  );

// As the kit's own: room above and below for the shadow on Android.
const BOX_MARGIN = Platform.OS === 'android' ? 44 : 0;

const styles = StyleSheet.create({
  box: { marginVertical: BOX_MARGIN, elevation: 24, justifyContent: 'flex-start' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  headerTitle: { flex: 1 },
});

type ModalProps = ComponentProps<typeof Modal> & {
  /** A heading row at the top with a "Cerrar" control that dismisses the modal. */
  header?: { title: string; closeTestID?: string };
};

/**
 * The kit's bare modal, above the whole screen, with the same backdrop name and Escape handling, for
 * sheets and full-screen views.
 */
export function AppModal({ header, children, ...props }: ModalProps) {
  useEscapeToClose(!!props.visible && props.dismissable !== false, () => props.onDismiss?.());
  return (
    <Portal>
      <Modal overlayAccessibilityLabel="Cerrar el diálogo" {...props}>
        {header ? (
          <View style={styles.header}>
            <Text variant="titleMedium" accessibilityRole="header" style={styles.headerTitle}>
              {header.title}
            </Text>
            <Button
              variant="icon"
              icon="close"
              label="Cerrar"
              testID={header.closeTestID}
              onPress={() => props.onDismiss?.()}
            />
          </View>
        ) : null}
        {children}
      </Modal>
    </Portal>
  );
}
