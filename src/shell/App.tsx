import { makeQueryClient, wireQueryManagers } from '../queries/client';
import { persistor, store } from '../store';
import { ShellProviders } from './AppProviders';
import { MainNavigator } from './navigation/MainNavigator';
import { setUpOnce } from './setup';

// What the start-up root reaches through this chunk before the app itself is shown.
export { setToken } from '../api/api';
export { logIn } from '../session/login';
export { preloadList } from '../components/FlashList';

const theme = setUpOnce();
wireQueryManagers();
const queryClient = makeQueryClient();

/** The app past the login screen: store, UI kit and navigators, inside the root's session. */
export default function App() {
  return (
    <ShellProviders store={store} persistor={persistor} queryClient={queryClient} theme={theme}>
      <MainNavigator />
    </ShellProviders>
  );
}
