/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */
import { kitSteps } from './kitSteps';
import type { Step } from './steps';

// The app's chunk is entered here. Its modules run the first time they are required: these steps run
// them in the order they build on each other, each in a task of its own, and the last hands back the
// app itself. Run as one step they were one task of 403 ms, and the longest task of a login pressed at
// once rose from 207 to 341 ms (bench/README.md, the start-up steps). Times below: each step's own task
// at 4x CPU on a loaded machine.
export const appSteps: readonly Step[] = [
  ...kitSteps,
  // 42-86 ms.
  { name: 'theme', run: () => require('../config/theme') },
  // 29-61 ms.
  { name: 'HTTP client', run: () => require('../api/api') },
  // 28-70 ms.
  { name: 'store', run: () => require('../store') },
  // The first time-zone conversion loads the browser's zone data: 61-122 ms, which would otherwise land
  // inside the catalogue's first drawing.
  {
    name: 'time zone',
    run: () => (require('../utils/dates') as typeof import('../utils/dates')).todayInBuenosAires(),
  },
  // 40-76 ms.
  { name: 'date dialogs', run: () => require('../components/DateModals') },
  // 42-87 ms.
  {
    name: 'providers',
    run: () => {
      require('./AppProviders');
      require('../screens/more/MoreScreen');
    },
  },
  // The form rules and their validation library, ahead of the screens that hold them: 8-40 ms.
  {
    name: 'form rules',
    run: () => {
      require('../screens/buyer/buyerSchema');
      require('../screens/sales/changeProductRules');
      require('../screens/profile/profileRules');
    },
  },
  // 71-120 ms.
  { name: 'screens', run: () => require('./navigation/screens') },
  // 45-82 ms.
  { name: 'tab set', run: () => require('./navigation/BottomTabNavigator') },
  // An icon drawn before its font is in loads the font in its own first drawing, then draws again; the
  // navigator and the app itself take 2-4 ms more.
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
