/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */

// Our own modules, in the order they build on each other (a library required by name would take all
// of it, not the parts in use); the last step hands back the app itself. See appSteps.ts.
export const appModuleSteps: (() => unknown)[] = [
  () => require('../config/theme'),
  // The HTTP client, then the store on it.
  () => require('../api/api'),
  () => require('../store'),
  // The first time-zone conversion loads the browser's zone data (~100 ms on a slow phone): in a
  // step of its own, not inside the catalogue's first drawing.
  () => (require('../utils/dates') as typeof import('../utils/dates')).todayInBuenosAires(),
  () => require('../components/DateModals'),
  () => require('./AppProviders'),
  () => require('../screens/more/MoreScreen'),
  // The form rules (and their validation library) ahead of the screens that hold them.
  () => {
    require('../screens/checkout/buyerSchema');
    require('../screens/repairs/repairSchema');
  },
  () => {
    require('../screens/sales/changeProductRules');
    require('../screens/profile/profileRules');
  },
  () => require('./navigation/screens'),
  () => require('./navigation/BottomTabNavigator'),
  // The icon fonts start loading now: an icon drawn before its font is in loads it in its own first
  // drawing, then draws again.
  () => {
    const sets: { loadFont: () => Promise<void> }[] = [
      require('../components/icons/FontAwesome').default,
      require('../components/icons/FontAwesome5').default,
      require('../components/icons/MaterialCommunityIcons').default,
    ];
    Promise.all(sets.map((set) => set.loadFont())).catch(() => undefined);
  },
  () => require('./navigation/MainNavigator'),
  () => require('./App'),
];
