import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '../api/connection';
import { palette } from '../config/palette';
import { NAVIGATOR, SCREEN } from '../config/enums';
import { STATE_OWNER_KEY } from '../config/storageKeys';
import { kvStorage } from '../platform/kvStorage';
import { useAuth } from '../session/AuthProvider';
import { isTokenExpired } from '../session/restore';
import { useAppDispatch } from '../store/hooks';
import { currentNotice, dismissNotice, subscribeNotices } from '../store/notices';
import { activateOutbox, deactivateOutbox, onPendingListAsked, useOutboxCounts } from '../store/outboxSession';
import { logout } from '../store/store';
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

/**
 * Opens the signed-in user's outbox (and closes it at sign-out). The cart and buyer data kept on the
 * device belong to the user who made them: another user signing in starts from an empty store.
 */
function useSessionOutbox() {
  const { authState } = useAuth();
  const dispatch = useAppDispatch();
  const userId = authState.user?.id;
  const token = authState.token;
  const lastUser = useRef<number | null>(null);

  useEffect(() => {
    if (!token || typeof userId !== 'number' || expired(token)) {
      deactivateOutbox();
      return;
    }
    activateOutbox(userId, token);
    let current = true;
    void (async () => {
      const stored = await kvStorage.getItem(STATE_OWNER_KEY).catch(() => null);
      const owner = lastUser.current ?? (stored ? Number(stored) : null);
      if (!current) return;
      if (owner !== null && owner !== userId) dispatch(logout());
      lastUser.current = userId;
      await kvStorage.setItem(STATE_OWNER_KEY, String(userId)).catch(() => undefined);
    })();
    return () => {
      current = false;
    };
  }, [token, userId, dispatch]);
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

/** Short notices ("Venta N°45 registrada"), one at a time. */
function NoticeHost() {
  const notice = useSyncExternalStore(subscribeNotices, currentNotice, currentNotice);
  return (
    <Snackbar
      visible={!!notice}
      onDismiss={() => notice && dismissNotice(notice.id)}
      duration={4000}
      action={
        notice?.action
          ? {
              label: notice.action.label,
              onPress: notice.action.onPress,
              accessibilityLabel: notice.action.label,
              style: styles.noticeAction,
              contentStyle: styles.noticeAction,
            }
          : undefined
      }
      testID="notice"
      style={styles.notice}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}

/** The outbox's part of the shell: its session, the connection strip and the notices. */
export function OutboxSession() {
  useSessionOutbox();
  useLoginWhenSessionEnds();
  usePendingListRoute();
  return (
    <>
      <ConnectionBanner />
      <NoticeHost />
    </>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: palette.gris_calvesta, paddingTop: 6, paddingHorizontal: 12 },
  bannerText: { color: palette.blanco, textAlign: 'center', fontSize: 14 },
  notice: { marginBottom: 64 },
  // Drawn a little over 44 pt: the bar's own margins round a bare 44 down.
  noticeAction: { minHeight: 46, minWidth: 46 },
});
