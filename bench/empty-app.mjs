// The same-run baseline for start-up: an empty Expo web app (one text), built the same way from a
// tiny project that borrows this repository's node_modules.
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildWeb, root } from './lib.mjs';

/**
 * App.js gets this text pasted straight into its JSX, so it must stay free of braces and angle
 * brackets.
 */
export const EMPTY_TEXT = 'Hola';

/**
 * Puts the project in `dir`/empty-app and the build in `dir`/empty-web, and returns the latter.
 * The caller owns `dir` and removes it. Use a fresh one for each call, since symlinkSync throws
 * when the link is already there.
 */
export function buildEmptyApp(dir) {
  const project = path.join(dir, 'empty-app');
  mkdirSync(project, { recursive: true });
  const modules = path.join(root, 'node_modules');
  symlinkSync(modules, path.join(project, 'node_modules'), 'dir');
  // Declares the Expo version that is really installed, so package.json agrees with what the link
  // resolves to.
  const expoVersion = JSON.parse(readFileSync(path.join(modules, 'expo', 'package.json'), 'utf8')).version;
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.js', dependencies: { expo: expoVersion } }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'empty-app', slug: 'empty-app', web: { output: 'single', bundler: 'metro' } } }),
  );
  writeFileSync(
    path.join(project, 'index.js'),
    `import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n`,
  );
  writeFileSync(
    path.join(project, 'App.js'),
    `import { Text, View } from 'react-native';\nexport default function App() {\n  return <View><Text>${EMPTY_TEXT}</Text></View>;\n}\n`,
  );
  // Metro must see the borrowed node_modules under its real path.
  writeFileSync(
    path.join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require(${JSON.stringify(path.join(modules, 'expo/metro-config'))});\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = [${JSON.stringify(modules)}];\n` +
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];\n` +
      `module.exports = config;\n`,
  );
  // The export runs with the project as its working directory, so every file above has to be
  // written by now.
  return buildWeb(path.join(dir, 'empty-web'), project);
}
