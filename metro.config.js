// Metro's transform cache is keyed without the environment, yet the build settings end up inside
// transformed modules (the app manifest is inlined into expo-constants). Key the cache by them, so a
// build with another API_URL never reuses output made with the old one.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

/** Every `env.NAME` that app.config.ts reads, plus what Expo inlines on its own. */
function settingNames(projectRoot) {
  const source = readFileSync(path.join(projectRoot, 'app.config.ts'), 'utf8');
  const names = new Set([...source.matchAll(/\benv\.([A-Z][A-Z0-9_]*)/g)].map((m) => m[1]));
  for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) names.add(name);
  names.add('NODE_ENV');
  return [...names].sort();
}

function settingsKey(projectRoot, env = process.env) {
  const values = settingNames(projectRoot).map((name) => [name, env[name] ?? null]);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsKey(__dirname)}`;

// The UI kit draws its own icons from the full Material Community set, under any of three names:
// hand it the app's subset (src/components/icons), so neither the full font nor its glyph map ships.
const FULL_MCI = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const SUBSET_MCI = path.join(__dirname, 'src', 'components', 'icons', 'MaterialCommunityIcons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_MCI.has(moduleName)
    ? { type: 'sourceFile', filePath: SUBSET_MCI }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
module.exports.settingsKey = settingsKey;
