import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '../api/connection';
import { palette } from '../config/palette';
import { NAVIGATOR, SCREEN } from '../config/enums';
import { useAuth } from '../session/AuthProvider';
import { isTokenExpired } from '../session/restore';
import { clearNotices, currentNotice, dismissNotice, subscribeNotices } from '../store/notices';
import { activateOutbox, deactivateOutbox, onPendingListAsked, useOutboxCounts } from '../store/outboxSession';
import { navigationRef } from './navigation/navigationRef';

// A token found expired is never used to send (the restore ends such a session a moment later); one
// that cannot be read is for the backend to judge.
const expired = (token: string) => {
  try {
    return isTokenExpired(token, Date.now());
  } catch {
    return false;
  }
};

/** Opens the signed-in user's outbox (and closes it at sign-out). */
function useSessionOutbox() {
  const { authState } = useAuth();
  const userId = authState.user?.id;
  const token = authState.token;

  useEffect(() => {
    if (!token || typeof userId !== 'number' || expired(token)) {
      deactivateOutbox();
      // The notices were the leaving user's: the next one to sign in never sees them.
      clearNotices();
      return;
    }
    activateOutbox(userId, token);
  }, [token, userId]);
}

/**
 * A session that ended while the app was in use (the server closed it, or it ran out) shows the login
 * screen, as "Salir" does; the work stays on the device for the same user's next login.
 */
function useLoginWhenSessionEnds() {
  const token = useAuth().authState.token;
  const hadToken = useRef(!!token);
  useEffect(() => {
    if (token) {
      hadToken.current = true;
      return;
    }
    if (!hadToken.current) return;
    hadToken.current = false;
    if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name !== SCREEN.login) {
      navigationRef.reset({ index: 0, routes: [{ name: SCREEN.login }] });
    }
  }, [token]);
}

/** "Ver" on a notice of a refusal opens the list of pending work on "Más". */
function usePendingListRoute() {
  useEffect(
    () =>
      onPendingListAsked(() => {
        if (navigationRef.isReady()) navigationRef.navigate(NAVIGATOR.bottomTabs, { screen: SCREEN.more });
      }),
    [],
  );
}

export const pendingText = (n: number) => (n === 1 ? '1 envío pendiente' : `${n} envíos pendientes`);
export const rejectedText = (n: number) => (n === 1 ? '1 rechazado' : `${n} rechazados`);

/** "Sin conexión" while the backend cannot be reached, how much work waits to be sent, and how much was refused. */
function ConnectionBanner() {
  const online = useOnline();
  const { pending, rejected } = useOutboxCounts();
  const insets = useSafeAreaInsets();
  if (online && pending === 0 && rejected === 0) return null;
  const text = [
    online ? null : 'Sin conexión',
    pending ? pendingText(pending) : null,
    rejected ? rejectedText(rejected) : null,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <View
      style={[styles.banner, { paddingBottom: 6 + insets.bottom }]}
      role="status"
      aria-live="polite"
      testID="connection-banner"
    >
      <Text style={styles.bannerText}>{text}</Text>
    </View>
  );
}

/**
 * Short notices ("Venta N°45 registrada"), one at a time, each for its time. A strip in the page's
 * flow above the connection strip, never laid over a screen: the total button and the route
 * sheet's controls stay free while it shows.
 */
function NoticeHost() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  // Its time runs only while the app is in front: a notice is not used up unseen.
  const [inFront, setInFront] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setInFront(state !== 'background'));
    return () => subscription.remove();
  }, []);
  useEffect(() => {
    if (!notice || !inFront) return;
    const timer = setTimeout(() => dismissNotice(notice.id), notice.ms);
    return () => clearTimeout(timer);
  }, [notice, inFront]);
  if (!notice) return null;
  return (
    <View style={styles.notice} role="status" aria-live="polite" testID="notice-strip">
      <Text style={styles.noticeText} testID="notice">
        {notice.text}
      </Text>
      {notice.action ? (
        <Pressable
          role="button"
          accessibilityLabel={notice.action.label}
          onPress={() => {
            dismissNotice(notice.id);
            notice.action?.onPress();
          }}
          style={styles.noticeClose}
          testID="notice-action"
        >
          <Text style={styles.noticeCloseText}>{notice.action.label}</Text>
        </Pressable>
      ) : null}
      <Pressable
        role="button"
        accessibilityLabel="Cerrar aviso"
        onPress={() => dismissNotice(notice.id)}
        style={styles.noticeClose}
        testID="notice-close"
      >
        <Text style={styles.noticeCloseText}>Cerrar</Text>
      </Pressable>
    </View>
  );
}

/** The outbox's part of the shell: its session, the connection strip and the notices. */
export function OutboxSession() {
  useSessionOutbox();
  useLoginWhenSessionEnds();
  usePendingListRoute();
  return (
    <>
      <NoticeHost />
      <ConnectionBanner />
    </>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: palette.gris_calvesta, paddingTop: 6, paddingHorizontal: 12 },
  bannerText: { color: palette.blanco, textAlign: 'center', fontSize: 14 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: palette.negro,
    paddingLeft: 16,
    paddingRight: 4,
  },
  noticeText: { flex: 1, color: palette.blanco, fontSize: 14, paddingVertical: 8 },
  noticeClose: { minHeight: 44, minWidth: 64, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  noticeCloseText: { color: palette.blanco, fontSize: 14, fontWeight: '700', textDecorationLine: 'underline' },
});
