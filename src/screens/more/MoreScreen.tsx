import { useState } from 'react';
import { List } from 'react-native-paper';
import type { ParamListBase } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { Decorative } from '../../components/Decorative';
import { Screen } from '../../components/Screen';
import { showAlert } from '../../platform/alert';
import { useAuth } from '../../session/AuthProvider';
import { SCREEN } from '../../config/enums';
import { reopenSale } from '../../store/cart';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AnyEntry } from '../../store/outbox';
import { currentOutbox, outstanding, useOutboxEntries } from '../../store/outboxSession';
import { PendingList } from './PendingList';

type Props = BottomTabScreenProps<ParamListBase>;

const pendingCount = (n: number) => (n === 1 ? 'Hay 1 envío pendiente' : `Hay ${n} envíos pendientes`);

export function MoreScreen({ navigation }: Props) {
  const { signOut, authState } = useAuth();
  const dispatch = useAppDispatch();
  const cartFilled = useAppSelector((state) => state.cart.addedIds.length > 0);
  const waiting = outstanding(useOutboxEntries());
  const [showing, setShowing] = useState(false);

  const leave = () => {
    signOut();
    const state = navigation.getState();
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

  const sendNow = async () => {
    const outbox = currentOutbox();
    await outbox?.flush();
    const left = outstanding(outbox?.list() ?? []).length;
    if (left === 0) leave();
    else showAlert(pendingCount(left), 'No se pudieron enviar todos. Revise la conexión o la lista de envíos.');
  };

  // Signing out wipes what the device keeps, the unsent work with it: the user decides, twice.
  const handleLogout = () => {
    const n = waiting.length;
    if (n === 0) {
      leave();
      return;
    }
    showAlert(pendingCount(n), 'Si sale ahora se pierden. ¿Qué desea hacer?', [
      { text: 'Enviar ahora', onPress: () => void sendNow() },
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Salir igual',
        style: 'destructive',
        onPress: () =>
          showAlert(
            '¿Salir sin enviar?',
            `Se perderán ${n === 1 ? 'el envío pendiente' : `los ${n} envíos pendientes`}.`,
            [
              { text: 'Cancelar', style: 'cancel' },
              { text: 'Salir', style: 'destructive', onPress: leave },
            ],
          ),
      },
    ]);
  };

  const reopen = (entry: AnyEntry) => {
    const userId = authState.user?.id;
    if (typeof userId !== 'number') return;
    const go = async () => {
      if (await dispatch(reopenSale(userId, entry.id))) {
        setShowing(false);
        navigation.navigate(SCREEN.seller.shopping, { screen: SCREEN.seller.checkout });
      }
    };
    if (!cartFilled) {
      void go();
      return;
    }
    showAlert('El carrito tiene productos', 'Reabrir la venta reemplaza el carrito actual.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Reabrir', onPress: () => void go() },
    ]);
  };

  if (showing) {
    return (
      <Screen title="Envíos pendientes">
        <PendingList
          entries={waiting}
          onRetry={(entry) => void currentOutbox()?.retry(entry.id)}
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
        description={waiting.length ? pendingCount(waiting.length) : 'No hay envíos pendientes'}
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
