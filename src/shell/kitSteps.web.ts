/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */
import type { Step } from './steps';

// The UI kit's index runs every component it has at once: on the web its parts are required by the
// files the index reads (startSteps.test.ts checks every path still resolves). Without these steps the
// kit ran inside the app's first step as one long task; in parts (bench/README.md, the start-up steps)
// a key typed on the login screen while the app sets itself up waits less.
export const kitSteps: readonly Step[] = [
  {
    name: 'kit: theme and provider',
    run: () => {
      require('react-native-paper/lib/module/styles/themes');
      require('react-native-paper/lib/module/core/PaperProvider');
    },
  },
  { name: 'kit: text field', run: () => require('react-native-paper/lib/module/components/TextInput/TextInput') },
  {
    name: 'kit: buttons, cards, lists, dialogs',
    run: () => {
      require('react-native-paper/lib/module/components/Button/Button');
      require('react-native-paper/lib/module/components/Card/Card');
      require('react-native-paper/lib/module/components/List/List');
      require('react-native-paper/lib/module/components/Dialog/Dialog');
    },
  },
  {
    name: 'kit: bars, tables, menus',
    run: () => {
      require('react-native-paper/lib/module/components/Appbar');
      require('react-native-paper/lib/module/components/DataTable/DataTable');
      require('react-native-paper/lib/module/components/Menu/Menu');
      require('react-native-paper/lib/module/components/FAB');
    },
  },
];
