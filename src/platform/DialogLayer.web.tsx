import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { useEscapeToClose } from './escapeKey';
import { holdFocus } from './domFocus';

type Props = { visible: boolean; onDismiss: () => void; children: ReactNode };

// The app's top view, where the alerts are drawn too: over every screen and the tab bar, under an alert.
const appTop = () => document.getElementById('root')?.firstElementChild ?? document.body;

/**
 * A dialog's layer over the whole window, kept in the page while hidden so that showing it again only
 * draws it: modal while shown, and Escape closes it.
 */
export function DialogLayer({ visible, onDismiss, children }: Props) {
  const layer = useRef<View>(null);
  useEscapeToClose(visible, onDismiss);
  useEffect(() => {
    const el = layer.current as unknown;
    if (!visible || !(el instanceof HTMLElement)) return;
    // Taken once the dialog is painted: moving the focus earlier would lay the page out before the frame does.
    let release: (() => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (release = holdFocus(el)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      release?.();
    };
  }, [visible]);
  return createPortal(
    <View ref={layer} style={[styles.layer, !visible && styles.hidden]}>
      {children}
    </View>,
    appTop(),
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { display: 'none' },
});
