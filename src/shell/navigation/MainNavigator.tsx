import { lazy, Suspense, useEffect, useState } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { LoginScreen } from '../../screens/login/LoginScreen';
import { useAuth } from '../../session/AuthProvider';
import { NAVIGATOR, SCREEN } from '../enums';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Everything past login loads in its own chunk, so the login screen does not pay for it.
const LazyTabs = lazy(() => import('./BottomTabNavigator'));

function TabsScreen() {
  return (
    <Suspense fallback={null}>
      <LazyTabs />
    </Suspense>
  );
}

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
