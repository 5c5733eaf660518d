// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of the app and the imports each may make; every other import between them fails lint.
const PARTS = {
  Shell: ['./src/shell', './index.ts'],
  Screens: ['./src/screens'],
  Queries: ['./src/queries'],
  Components: ['./src/components'],
  Store: ['./src/store'],
  Session: ['./src/session'],
  Api: ['./src/api'],
  Platform: ['./src/platform'],
  Utils: ['./src/utils'],
  Config: ['./src/config', './app.config.ts'],
  Server: ['./server'],
};
const MAY_IMPORT = {
  Shell: ['Screens', 'Queries', 'Store', 'Session', 'Config', 'Components', 'Api', 'Platform', 'Utils'],
  // Screens read backend data through the hooks of queries/ only: wire types and failure kinds from api/.
  Screens: ['Queries', 'Store', 'Api', 'Session', 'Components', 'Utils', 'Config'],
  // Per feature: the query key, the fetcher, the hook and the mutation, over the HTTP operations.
  Queries: ['Api', 'Session', 'Platform', 'Utils', 'Config'],
  // The store gets the API record as the thunks' extra argument; the API never imports the store
  // (a 401 reaches the session through the handler the session provider installs with onSessionClosed).
  Store: ['Api', 'Utils', 'Platform', 'Config'],
  Session: ['Api', 'Platform', 'Utils', 'Config'],
  Api: ['Platform', 'Config', 'Utils'],
  Components: ['Platform', 'Utils', 'Config'],
  // The platform twins write their failures through the app's one logger (utils/log), which imports nothing.
  Platform: ['Utils', 'Config'],
  Utils: ['Config'],
  Config: [],
  // The backend shares no code with the app; the app reaches it only over HTTP.
  Server: [],
};

const layerZones = Object.entries(PARTS).flatMap(([part, target]) =>
  Object.keys(PARTS)
    .filter((other) => other !== part && !MAY_IMPORT[part].includes(other))
    .map((other) => ({ target, from: PARTS[other], message: `${part} may not import ${other}.` })),
);

module.exports = defineConfig([
  expoConfig,
  // The start helper is CommonJS run by Node.
  {
    files: ['scripts/**/*.cjs'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'app.config.ts', 'server/**/*.ts'],
    // Tests reach across the layers to set up what they check.
    ignores: ['**/__tests__/**', 'src/test-utils/**', 'server/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The whole state's type is made of these sections' types: a section that imported it back would
    // close a loop of types that the cycle rule does not follow. A section names its own part of the state.
    files: ['src/store/{auth,buyer,cart,products,repairs}.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['./types'], message: 'A section names only its own part of the state.' }] },
      ],
    },
  },
  {
    // One way to load backend data in a screen: the hooks of src/queries.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/api'],
              message: 'Screens load and change backend data through the hooks of src/queries.',
            },
            {
              group: ['@tanstack/react-query'],
              message: 'Screens load and change backend data through the hooks of src/queries.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme's tokens (src/config): a colour written in a view drifts from the rest.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/**', '**/__tests__/**', 'src/test-utils/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Take the colour from the theme (src/config/colors.ts, palette.ts, theme.ts).',
        },
        {
          selector: 'TemplateElement[value.raw=/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          message: 'Take the colour from the theme (src/config/colors.ts, palette.ts, theme.ts).',
        },
      ],
    },
  },
  {
    // One logger: where, what and the error's message, quiet in release builds.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', 'src/test-utils/**', 'src/utils/log.ts', 'src/config/settings.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // A flow waits for the condition its next step needs: a fixed pause passes or fails with the machine's load.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'waitForTimeout', message: 'Wait for a condition (a locator, expect.poll, waitForStill).' },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'server/data/*',
      'node_modules/*',
      '.expo/*',
      'playwright-report/*',
      'test-results/*',
      'e2e/.artifacts/*',
    ],
  },
]);

module.exports.layers = { PARTS, MAY_IMPORT };
