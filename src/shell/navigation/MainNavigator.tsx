import { useEffect, useState } from 'react';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { LoginScreen } from '../../screens/login/LoginScreen';
import { useAuth } from '../../session/AuthProvider';
import { logIn } from '../../session/login';
import { NAVIGATOR, SCREEN } from '../../config/enums';
import { hideSplash } from '../splash';
import TabsScreen from './BottomTabNavigator';
import type { RootStackParamList } from '../../screens/navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The same login screen as at start-up, shown again after "Salir".
function LoginRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Login'>) {
  return <LoginScreen logIn={logIn} onSignedIn={() => navigation.navigate(NAVIGATOR.bottomTabs)} />;
}

export function MainNavigator() {
  const { authState } = useAuth();
  // Chosen once, on the first showing: a token arriving later does not move the user.
  const [initialRoute] = useState(() => (authState.token ? NAVIGATOR.bottomTabs : SCREEN.login));

  useEffect(hideSplash, []);

  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SCREEN.login} component={LoginRoute} />
      <Stack.Screen name={NAVIGATOR.bottomTabs} component={TabsScreen} />
    </Stack.Navigator>
  );
}
