/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */

// Our own modules, in the order they build on each other (a library required by name would take all
// of it, not the parts in use); the last step hands back the app itself. See appSteps.ts.
export const appModuleSteps: (() => unknown)[] = [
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
