/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */
import { kitSteps } from './kitSteps';
import type { Step } from './steps';

// The app's chunk is entered here. Its modules run the first time they are required: these steps run
// them in the order they build on each other, each in a task of its own, and the last hands back the
// app itself. Run as one step they made one long task that a login pressed at once waited behind
// (bench/README.md, the start-up steps, holds each step's figures).
export const appSteps: readonly Step[] = [
  ...kitSteps,
  { name: 'theme', run: () => require('../config/theme') },
  { name: 'HTTP client', run: () => require('../api/api') },
  { name: 'store', run: () => require('../store') },
  // The first time-zone conversion loads the browser's zone data, which would otherwise land inside
  // the catalogue's first drawing.
  {
    name: 'time zone',
    run: () => (require('../utils/dates') as typeof import('../utils/dates')).todayInBuenosAires(),
  },
  { name: 'date dialogs', run: () => require('../components/DateModals') },
  {
    name: 'providers',
    run: () => {
      require('./AppProviders');
      require('../screens/more/MoreScreen');
    },
  },
  // The form rules and their validation library, ahead of the screens that hold them.
  {
    name: 'form rules',
    run: () => {
      require('../screens/buyer/buyerSchema');
      require('../screens/sales/changeProductRules');
      require('../screens/profile/profileRules');
    },
  },
  { name: 'screens', run: () => require('./navigation/screens') },
  { name: 'tab set', run: () => require('./navigation/BottomTabNavigator') },
  // An icon drawn before its font is in loads the font in its own first drawing, then draws again; the
  // navigator and the app itself are too short for a step of their own.
  {
    name: 'icon fonts and the app',
    run: () => {
      const sets: { loadFont: () => Promise<void> }[] = [
        require('../components/icons/FontAwesome').default,
        require('../components/icons/FontAwesome5').default,
        require('../components/icons/MaterialCommunityIcons').default,
      ];
      Promise.all(sets.map((set) => set.loadFont())).catch(() => undefined);
      return require('./App');
    },
  },
];
