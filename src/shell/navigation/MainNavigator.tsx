import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';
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

type RemoveEvent = { preventDefault(): void; data: { action: { type: string } } };

// Going back from the tab set's first tab leaves the app, also when a login screen lies below it
// (after "Salir" and a new login): a signed-in user never goes back to the login form.
function leaveInsteadOfLogin(e: RemoveEvent) {
  if (e.data.action.type !== 'GO_BACK' && e.data.action.type !== 'POP') return;
  e.preventDefault();
  BackHandler.exitApp();
}

export function MainNavigator() {
  const { authState } = useAuth();
  // Chosen once, on the first showing: a token arriving later does not move the user.
  const [initialRoute] = useState(() => (authState.token ? NAVIGATOR.bottomTabs : SCREEN.login));

  useEffect(hideSplash, []);

  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SCREEN.login} component={LoginRoute} />
      <Stack.Screen
        name={NAVIGATOR.bottomTabs}
        component={TabsScreen}
        options={{ gestureEnabled: false }}
        listeners={{ beforeRemove: leaveInsteadOfLogin }}
      />
    </Stack.Navigator>
  );
}
