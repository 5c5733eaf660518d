/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */
import { appModuleSteps } from './appModuleSteps';

// The app's chunk is entered here, as in appSteps.ts, with the UI kit's set-up in steps first.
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
  ...appModuleSteps,
];
