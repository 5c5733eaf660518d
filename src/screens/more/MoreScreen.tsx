/*
 * Shows a two-item menu, the work still waiting to be sent and the way out of the session, and
 * swaps it for the pending list while `showing` is true. Both items work from `waiting`,
 * recomputed on each render from the outbox entries. Logging out is immediate when nothing waits;
 * otherwise a prompt is handed the ways to send first or to leave. Reopening an entry refreshes
 * the catalogue, then rebuilds the sale, then opens the checkout.
 */
import { useEffect, useState } from 'react';
import { List } from 'react-native-paper';
import type { ParamListBase } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { Decorative } from '../../components/Decorative';
import { Screen } from '../../components/Screen';
import { useAuth } from '../../session/AuthProvider';
import { SCREEN } from '../../config/enums';
import { reopenSale } from '../../store/cart';
import { fetchCategoriesAndProducts } from '../../store/products';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AnyEntry } from '../../store/outbox';
import {
  askBeforeLeaving,
  askBeforeReplacingCart,
  pendingCountText,
  tellStillPending,
} from '../../store/outboxPrompts';
import {
  currentOutbox,
  onPendingListAsked,
  outstanding,
  takePendingListAsk,
  useOutboxEntries,
} from '../../store/outboxSession';
import { showNotice } from '../../store/notices';
import { isOnline } from '../../api/connection';
import { PendingList } from './PendingList';

/** "Reintentar" without a connection: the entry stays and goes out by itself when it comes back. */
export const OFFLINE_RETRY_TEXT = 'Sin conexión: se enviará al volver';

type Props = BottomTabScreenProps<ParamListBase>;

export function MoreScreen({ navigation }: Props) {
  const { signOut, authState } = useAuth();
  const dispatch = useAppDispatch();
  const cartFilled = useAppSelector((state) => state.cart.addedIds.length > 0);
  const waiting = outstanding(useOutboxEntries());
  // Passed uncalled, so React runs it once, on mount: an ask made before this screen existed opens
  // the list at once, and the effect below covers later ones.
  const [showing, setShowing] = useState(takePendingListAsk);
  // "Ver" on a notice of a refusal, while this screen is already open.
  useEffect(() => onPendingListAsked(() => setShowing(takePendingListAsk())), []);

  const leave = () => {
    signOut();
    const state = navigation.getState();
    // Keeping just key, name and params drops each tab's nested state, so no stack stays deep in
    // the session that ended.
    const routes = state.routes
      .filter((r) => r.name !== SCREEN.login)
      .map(({ key, name, params }) => ({ key, name, params }));
    navigation.reset({ index: 0, routes });
    // Navigating to "Login" by name would push it above the tab set (React Navigation 7 no longer
    // goes back), leaving the signed-out tabs one back-press away: start the root stack over instead.
    const root = navigation.getParent();
    if (root) root.reset({ index: 0, routes: [{ name: SCREEN.login }] });
    else navigation.navigate(SCREEN.login);
  };

  // With no outbox the count below falls to 0 and the user leaves.
  const sendNow = async () => {
    const outbox = currentOutbox();
    await outbox?.flush();
    // Read again after the flush, because `waiting` belongs to the render that opened the prompt.
    // If 3 waited and 1 is still outstanding, the user stays and is told about 1.
    const left = outstanding(outbox?.list() ?? []).length;
    if (left === 0) leave();
    else tellStillPending(left);
  };

  const handleLogout = () => {
    if (waiting.length === 0) leave();
    else {
      // The two counts are kept apart for the prompt: 3 waiting with 1 rejected gives pending 2,
      // rejected 1.
      const rejected = waiting.filter((e) => e.state === 'rejected').length;
      askBeforeLeaving({ pending: waiting.length - rejected, rejected }, { sendNow: () => void sendNow(), leave });
    }
  };

  const reopen = (entry: AnyEntry) => {
    const userId = authState.user?.id;
    // The id is both the catalogue's owner and the key to the reopened sale, so without a numeric
    // one the press does nothing.
    if (typeof userId !== 'number') return;
    const go = async () => {
      // The prices it was refused for may have changed: the sale is rebuilt on the catalogue as it is now.
      await dispatch(fetchCategoriesAndProducts({ keepCart: true, owner: String(userId) }));
      // A falsy result leaves the list open and the route unchanged.
      if (await dispatch(reopenSale(userId, entry.id))) {
        setShowing(false);
        navigation.navigate(SCREEN.seller.shopping, { screen: SCREEN.seller.checkout });
      }
    };
    if (cartFilled) askBeforeReplacingCart(() => void go());
    else void go();
  };

  if (showing) {
    return (
      <Screen title="Envíos pendientes">
        <PendingList
          entries={waiting}
          onRetry={(entry) => {
            // The notice does not end the handler: the retry is still passed to the outbox while
            // offline.
            if (!isOnline()) showNotice(OFFLINE_RETRY_TEXT);
            void currentOutbox()?.retry(entry.id);
          }}
          onReopen={reopen}
          onClose={() => setShowing(false)}
        />
      </Screen>
    );
  }

  return (
    <Screen title={SCREEN.more}>
      <List.Item
        testID="more-pending"
        title="Envíos pendientes"
        description={waiting.length ? pendingCountText(waiting.length) : 'No hay envíos pendientes'}
        role="button"
        accessibilityLabel="Envíos pendientes"
        onPress={() => setShowing(true)}
        right={(props) => (
          <Decorative>
            <List.Icon {...props} icon="autorenew" />
          </Decorative>
        )}
      />
      <List.Item
        testID="more-logout"
        title="Salir"
        role="button"
        accessibilityLabel="Salir"
        onPress={handleLogout}
        right={(props) => (
          <Decorative>
            <List.Icon {...props} icon="logout" />
          </Decorative>
        )}
      />
    </Screen>
  );
}
