import { useAuth } from '../session/AuthProvider';
import { persistor, store } from '../store';
import { AppProviders } from './AppProviders';
import { MainNavigator } from './navigation/MainNavigator';
import { setUpOnce } from './setup';

const theme = setUpOnce();

// The root navigator waits for the stored session, so a reload keeps the user where they were.
function SessionGate() {
  const { restored } = useAuth();
  return restored ? <MainNavigator /> : null;
}

export default function App() {
  return (
    <AppProviders store={store} persistor={persistor} theme={theme}>
      <SessionGate />
    </AppProviders>
  );
}
