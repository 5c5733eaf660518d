const SOURCES = '\\.[jt]sx?$';
// Expo's Babel set-up, which the platform presets leave out when the project has no Babel config of its own.
const [babelJest, expoBabel] = require('jest-expo/jest-preset').transform[SOURCES];

// The same suite twice: once as the iOS build resolves and inlines the code, once as Android's
// (its `.android` files, `Platform.OS`, the hardware back button), so a fault only one phone has fails here.
function platformProject(platform) {
  const preset = require(`jest-expo/${platform}/jest-preset`);
  const { caller } = preset.transform[SOURCES][1];
  const babelOptions = { ...expoBabel, caller: { ...expoBabel.caller, ...caller } };
  return {
    preset: `jest-expo/${platform}`,
    transform: {
      ...preset.transform,
      [SOURCES]: [babelJest, { ...babelOptions, plugins: [require.resolve('./jest.dynamic-import.js')] }],
    },
    setupFiles: ['./jest.setup.js'],
    setupFilesAfterEnv: ['./jest.after-env.js'],
    // The drag list from its sources, as Metro bundles it for a phone (its prebuilt files use the old JSX
    // transform, which React warns about).
    moduleNameMapper: {
      '^react-native-draggable-flatlist$': '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
    },
    testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/', '/dist/'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|react-native-vector-icons|@shopify/flash-list|react-redux|redux|redux-persist|@reduxjs/toolkit|immer|reselect|idb-keyval|@formatjs/.*|color|color-string|color-name|color-convert))',
    ],
  };
}

module.exports = {
  projects: [platformProject('ios'), platformProject('android')],
  // A cold transform cache (as on CI) makes the first screen suites slow to load, not wrong.
  testTimeout: 30000,
};
