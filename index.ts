/* eslint-disable @typescript-eslint/no-require-imports -- required in the steps, after the locale set-up */
import { setUpLocale } from './src/shell/locale';
import { startServiceWorker } from './src/platform/serviceWorker';
import { startSteps } from './src/shell/startSteps';
import { nextTask, runSteps } from './src/shell/steps';

export const appInfo = { name: 'CalvestaMobile', displayName: 'CalvestaMobile' } as const;

setUpLocale();

// Required after the locale set-up, since the app's modules format dates and money when first read.
function register() {
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = require('./src/shell/Boot').default;
  registerRootComponent(App);
  AppRegistry.registerComponent(appInfo.name, () => App);
}

if (startSteps.length) void runSteps([...startSteps, { name: 'start-up root', run: register }], nextTask);
else register();

// The web build keeps itself for the next start without a connection.
startServiceWorker();
