import { useEffect, useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { LoginScreen } from '../../screens/login/LoginScreen';
import { useAuth } from '../../session/AuthProvider';
import { NAVIGATOR, SCREEN } from '../../config/enums';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from '../../screens/navigationTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Everything past login loads in its own chunk, so the login screen does not pay for it.
const TabsScreen = lazyScreen(() => import('./BottomTabNavigator'));

export function MainNavigator() {
  const { authState } = useAuth();
  // Chosen once, on the first showing: a token arriving later does not move the user.
  const [initialRoute] = useState(() => (authState.token ? NAVIGATOR.bottomTabs : SCREEN.login));

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined);
  }, []);

  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={SCREEN.login} component={LoginScreen} />
      <Stack.Screen name={NAVIGATOR.bottomTabs} component={TabsScreen} />
    </Stack.Navigator>
  );
}
