/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules, on purpose */

// On a slow phone the set-up of the page's libraries alone is one long task (their modules run the
// first time they are required): run it as a few shorter ones, so the page can answer in between.
export const startSteps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => {
    require('react-native-web/dist/exports/StyleSheet');
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/TextInput');
  },
  () => {
    require('react-native-web/dist/exports/Animated');
    require('react-native-web/dist/exports/ScrollView');
  },
  () => {
    require('react-native-web/dist/exports/FlatList');
    require('react-native-web/dist/exports/SectionList');
    require('react-native-web/dist/exports/Modal');
  },
  () => require('react-native'),
  () => require('expo'),
];
