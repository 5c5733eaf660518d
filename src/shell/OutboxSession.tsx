import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '../api/connection';
import { palette } from '../config/palette';
import { useAuth } from '../session/AuthProvider';
import { isTokenExpired } from '../session/restore';
import { currentNotice, dismissNotice, subscribeNotices } from '../store/notices';
import { activateOutbox, deactivateOutbox, useOutstandingCount } from '../store/outboxSession';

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
      return;
    }
    activateOutbox(userId, token);
  }, [token, userId]);
}

const pendingText = (n: number) => (n === 1 ? '1 envío pendiente' : `${n} envíos pendientes`);

/** "Sin conexión" while the backend cannot be reached, and how much work waits to be sent. */
function ConnectionBanner() {
  const online = useOnline();
  const waiting = useOutstandingCount();
  const insets = useSafeAreaInsets();
  if (online && waiting === 0) return null;
  const text = [online ? null : 'Sin conexión', waiting ? pendingText(waiting) : null].filter(Boolean).join(' · ');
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
});
