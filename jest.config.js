const expoPreset = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCES];

module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    [SOURCES]: [babelJest, { ...babelOptions, plugins: [require.resolve('./jest.dynamic-import.js')] }],
  },
  setupFiles: ['./jest.setup.js'],
  // The drag list from its sources, as Metro bundles it for a phone (its prebuilt files use the old JSX
  // transform, which React warns about).
  moduleNameMapper: {
    '^react-native-draggable-flatlist$': '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
  },
  // A cold transform cache (as on CI) makes the first screen suites slow to load, not wrong.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|@shopify/flash-list|react-redux|redux|redux-persist|@reduxjs/toolkit|immer|reselect|idb-keyval|@formatjs/.*|color|color-string|color-name|color-convert))',
  ],
};
