/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */
import type { Step } from './steps';

// The page's libraries run their modules the first time they are required. Required through their
// index they are one task as long as the empty Expo app's whole start; these steps require their parts
// by the files the index reads (startSteps.test.ts checks every path still resolves). Without them the
// longest task before the login field takes keys was more than twice as long (bench/README.md, the
// start-up steps, holds each step's figures).
export const startSteps: readonly Step[] = [
  { name: 'react-dom', run: () => require('react-dom/client') },
  // The largest part: the style sheet and the views every screen draws with.
  {
    name: 'react-native-web: views',
    run: () => {
      require('react-native-web/dist/exports/StyleSheet');
      require('react-native-web/dist/exports/View');
      require('react-native-web/dist/exports/Text');
      require('react-native-web/dist/exports/Image');
      require('react-native-web/dist/exports/Pressable');
      require('react-native-web/dist/exports/TextInput');
    },
  },
  {
    name: 'react-native-web: animation, scrolling, lists, modal',
    run: () => {
      require('react-native-web/dist/exports/Animated');
      require('react-native-web/dist/exports/ScrollView');
      require('react-native-web/dist/exports/FlatList');
      require('react-native-web/dist/exports/SectionList');
      require('react-native-web/dist/exports/Modal');
    },
  },
  // The rest of the index, then expo's own set-up.
  {
    name: 'react-native and expo',
    run: () => {
      require('react-native');
      require('expo');
    },
  },
  // The login screen with what it brings (its form library; the HTTP client behind the login request
  // comes with the app, which the login press waits for anyway), read ahead of the start-up root that
  // shows it: inside the root's own step they doubled it.
  { name: 'login screen', run: () => require('../screens/login/LoginScreen') },
];
