import { useEffect, useRef, useSyncExternalStore } from 'react';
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

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true',
  );
}

/** Makes everything but `keep` (and its ancestors) unreachable by pointer, keyboard and screen reader. */
function makeOthersInert(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = keep; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        changed.push(sibling);
      }
    }
  }
  return () => changed.forEach((el) => (el.inert = false));
}

// The last element of the page (outside any dialog) that held the focus: a control that lost it on
// becoming disabled (a busy button) still gets it back when the alert it led to closes.
let lastFocused: HTMLElement | null = null;
function trackFocus(e: FocusEvent) {
  const el = e.target;
  if (el instanceof HTMLElement && !el.closest('[aria-modal="true"]')) lastFocused = el;
}

function giveFocusBack(before: HTMLElement | null) {
  const target = before && before !== document.body ? before : lastFocused;
  if (target?.isConnected) target.focus();
}

/** Shows queued alerts one after another as modal dialogs, oldest first. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribeAlerts, currentAlerts, currentAlerts);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.addEventListener('focusin', trackFocus, true);
    return () => document.removeEventListener('focusin', trackFocus, true);
  }, []);
  const first = alerts[0];
  if (!first) return null;
  // Drawn with the platform's own views, in the kit's look: the first-start alert shows over the
  // login screen before the kit has loaded.
  return <AlertDialog key={first.id} alert={first} />;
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

  // Modal on the web: focus moves in and is kept in, the page behind goes inert, Escape cancels,
  // and focus goes back where it was when the dialog closes.
  useEffect(() => {
    const dialog = box.current as unknown;
    if (typeof HTMLElement === 'undefined' || !(dialog instanceof HTMLElement)) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = makeOthersInert(dialog);
    focusablesIn(dialog)[0]?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        pressEscape();
      } else if (e.key === 'Tab') {
        const items = focusablesIn(dialog);
        if (!items.length) return;
        const at = items.indexOf(document.activeElement as HTMLElement);
        const next = e.shiftKey
          ? at <= 0
            ? items.length - 1
            : at - 1
          : at === items.length - 1 || at < 0
            ? 0
            : at + 1;
        e.preventDefault();
        items[next].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      release();
      giveFocusBack(before);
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
  // Fixed over the whole window, above everything the app draws.
  layer: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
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
  buttonActive: { backgroundColor: 'rgba(68, 93, 123, 0.12)' },
  buttonLabel: { ...kitType.labelLarge, textAlign: 'center' },
});
