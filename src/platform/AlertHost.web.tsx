import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { kitColors, kitType } from '../config/colors';
import { palette } from '../config/palette';
import {
  DEFAULT_BUTTONS,
  currentAlerts,
  escapeButtonIndex,
  pressAlertButton,
  subscribeAlerts,
  type QueuedAlert,
} from './alertQueue';
import { holdFocus, makeOthersInert, trackFocus } from './domFocus';

/** Shows queued alerts one after another as modal dialogs, oldest first. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    return trackFocus();
  }, []);
  const first = alerts[0];
  if (!first) return null;
  // Drawn with the platform's own views, in the kit's look: the first-start alert shows over the
  // login screen before the kit has loaded. Straight under the page's body, above the app and above
  // the dialogs the platform draws beside it (the date dialogs), so an alert raised from one is seen.
  const dialog = <AlertDialog key={first.id} alert={first} />;
  return typeof document === 'undefined' ? dialog : createPortal(dialog, document.body);
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const box = useRef<View>(null);
  const titleId = `alert-title-${alert.id}`;
  const messageId = alert.message ? `alert-message-${alert.id}` : undefined;
  const escapeIndex = escapeButtonIndex(alert.buttons);
  const pressEscape = () => {
    if (escapeIndex !== undefined) pressAlertButton(alert.id, escapeIndex);
  };
  // An alert wants an answer: a press beside it reaches nothing, as with the phone's own alerts.
  const swallow = () => undefined;

  // Modal on the web: the page behind inert, focus held in the dialog, Escape cancels.
  useEffect(() => {
    const dialog = box.current as unknown;
    if (typeof HTMLElement === 'undefined' || !(dialog instanceof HTMLElement)) return;
    const uninert = makeOthersInert(dialog);
    const release = holdFocus(dialog);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      pressEscape();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      uninert();
      release();
    };
    // One dialog per alert (keyed by its id): the alert never changes while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const only = alert.buttons === DEFAULT_BUTTONS;
  return (
    <View style={styles.layer}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={swallow}
        accessible={false}
        focusable={false}
        aria-hidden
        testID="alert-backdrop"
      />
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={messageId}
        testID="alert-dialog"
        style={styles.dialog}
      >
        <Text nativeID={titleId} style={styles.title} testID="alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message} testID="alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={i}
              role="button"
              testID={only ? 'alert-ok' : `alert-button-${i}`}
              onPress={() => pressAlertButton(alert.id, i)}
              style={({ hovered, pressed, focused }: { hovered?: boolean; pressed: boolean; focused?: boolean }) => [
                styles.button,
                (hovered || pressed || focused) && styles.buttonActive,
              ]}
            >
              <Text
                style={[
                  styles.buttonLabel,
                  { color: b.style === 'destructive' ? kitColors.error : palette.azul_calvesta },
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fixed over the whole window, above everything the app draws: the platform's modals stand at 9999.
  layer: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: kitColors.backdrop },
  dialog: {
    marginHorizontal: 24,
    maxWidth: 560,
    width: '86%',
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
    backgroundColor: kitColors.dialog,
  },
  title: { ...kitType.headlineSmall, color: kitColors.onSurface, marginHorizontal: 24, marginBottom: 16 },
  message: { ...kitType.bodyMedium, color: kitColors.onSurface, marginHorizontal: 24, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', paddingHorizontal: 16, gap: 8 },
  button: {
    minHeight: 48,
    minWidth: 64,
    borderRadius: 20,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonActive: { backgroundColor: kitColors.pressedAccent },
  buttonLabel: { ...kitType.labelLarge, textAlign: 'center' },
});
