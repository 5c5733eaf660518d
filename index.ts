import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';
import { setUpLocale } from './src/shell/locale';

setUpLocale();

// Loaded after the locale set-up, since its modules format dates and money when first read.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const App = require('./src/shell/Boot').default;

export const appInfo = { name: 'CalvestaMobile', displayName: 'CalvestaMobile' } as const;

registerRootComponent(App);
AppRegistry.registerComponent(appInfo.name, () => App);
