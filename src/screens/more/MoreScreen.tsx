import { List } from 'react-native-paper';
import type { ParamListBase } from '@react-navigation/native';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useAuth } from '../../session/AuthProvider';
import { SCREEN } from '../../shell/enums';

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
    navigation.navigate(SCREEN.login);
  };

  return (
    <List.Item
      testID="more-logout"
      title="Salir"
      onPress={handleLogout}
      right={(props) => <List.Icon {...props} icon="logout" />}
    />
  );
}
