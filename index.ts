/* eslint-disable @typescript-eslint/no-require-imports -- required in start(), after the steps before it */
import { setUpLocale } from './src/shell/locale';
import { startSteps } from './src/shell/startSteps';

export const appInfo = { name: 'CalvestaMobile', displayName: 'CalvestaMobile' } as const;

setUpLocale();

// Required after the locale set-up, since the app's modules format dates and money when first read.
function start() {
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = require('./src/shell/Boot').default;
  registerRootComponent(App);
  AppRegistry.registerComponent(appInfo.name, () => App);
}

// Each step in a task of its own; on a phone there are none and the root registers at once.
const steps = [...startSteps, () => require('./src/shell/Boot'), start];
function next() {
  steps.shift()?.();
  if (steps.length) setTimeout(next, 0);
}
if (startSteps.length) setTimeout(next, 0);
else start();
