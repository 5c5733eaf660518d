/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */

// The app's chunk is entered here: its modules run the first time they are required, so running
// them as a few steps (each in a task of its own) keeps a slow phone from freezing for the whole
// set-up at once. Our own modules, in the order they build on each other (a library required by
// name would take all of it, not the parts in use); the last step hands back the app itself.
// (The web build splits the UI kit's own set-up further: appSteps.web.ts.)
export const appSteps: (() => unknown)[] = [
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
