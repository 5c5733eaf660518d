import { StatusBar, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider as StoreProvider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { AlertHost } from '../platform/AlertHost';
import { AuthProvider, useAuth } from '../session/AuthProvider';
import { persistor, store } from '../store';
import { MainNavigator } from './navigation/MainNavigator';
import { palette } from './palette';
import { setUpOnce } from './setup';

const theme = setUpOnce();

// The root navigator waits for the stored session, so a reload keeps the user where they were.
function SessionGate() {
  const { restored } = useAuth();
  return restored ? <MainNavigator /> : null;
}

export default function App() {
  return (
    <StoreProvider store={store}>
      <PaperProvider theme={theme}>
        <AuthProvider>
          <View style={{ flex: 1 }}>
            <StatusBar backgroundColor={palette.verde_calvesta_oscuro} />
            <PersistGate persistor={persistor} loading={null}>
              <SafeAreaProvider>
                <NavigationContainer>
                  <SessionGate />
                </NavigationContainer>
              </SafeAreaProvider>
            </PersistGate>
          </View>
          <AlertHost />
        </AuthProvider>
      </PaperProvider>
    </StoreProvider>
  );
}
