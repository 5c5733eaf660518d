/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */

// The app's chunk is entered here: its modules run the first time they are required, so running
// them as a few steps (each in a task of its own) keeps a slow phone from freezing for the whole
// set-up at once. Our own modules, in the order they build on each other (a library required by
// name would take all of it, not the parts in use); the last step hands back the app itself.
// On the web the UI kit alone takes a few steps: its parts, by the files its index reads.
export const appSteps: (() => unknown)[] = [
  () => {
    require('react-native-paper/lib/module/styles/themes');
    require('react-native-paper/lib/module/core/PaperProvider');
  },
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => {
    require('react-native-paper/lib/module/components/Button/Button');
    require('react-native-paper/lib/module/components/Card/Card');
    require('react-native-paper/lib/module/components/List/List');
    require('react-native-paper/lib/module/components/Dialog/Dialog');
  },
  () => {
    require('react-native-paper/lib/module/components/Appbar');
    require('react-native-paper/lib/module/components/DataTable/DataTable');
    require('react-native-paper/lib/module/components/Menu/Menu');
    require('react-native-paper/lib/module/components/FAB');
  },
  () => require('../config/theme'),
  () => require('../store'),
  () => require('../components/DateModals'),
  () => require('./AppProviders'),
  () => require('../screens/more/MoreScreen'),
  () => require('./navigation/screens'),
  () => require('./navigation/BottomTabNavigator'),
  () => require('./navigation/MainNavigator'),
  () => require('./App'),
];
