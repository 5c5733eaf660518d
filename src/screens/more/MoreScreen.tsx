import { List } from 'react-native-paper';
import type { ParamListBase } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { Decorative } from '../../components/Decorative';
import { Screen } from '../../components/Screen';
import { useAuth } from '../../session/AuthProvider';
import { SCREEN } from '../../config/enums';

type Props = BottomTabScreenProps<ParamListBase>;

export function MoreScreen({ navigation }: Props) {
  const { signOut } = useAuth();

  const handleLogout = () => {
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

  return (
    <Screen title={SCREEN.more}>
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
