import type { ExpoConfig } from 'expo/config';

// Build-time settings. Expo's CLI has already loaded `.env` into process.env here.
const env = process.env;

const config: ExpoConfig = {
  name: 'CalvestaMobile',
  slug: 'calvesta-mobile',
  version: '4.6.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'ar.com.calvesta.mobile' },
  android: {
    package: 'ar.com.calvesta.mobile',
    adaptiveIcon: {
      backgroundColor: '#d2f81b',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    config: { googleMaps: { apiKey: env.GOOGLE_MAPS_API_KEY ?? '' } },
  },
  web: {
    name: 'CalvestaMobile',
    shortName: 'Calvesta',
    lang: 'es-AR',
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#d2f81b' }],
  ],
  // Unset values stay undefined: the manifest would turn a null into {}.
  extra: {
    // Unset API_URL: the web build talks to the server that serves it, native builds to localhost.
    apiUrl: env.API_URL,
    timeoutToFailRequest: env.TIMEOUT_TO_FAIL_REQUEST,
    googleMapsApiKey: env.GOOGLE_MAPS_API_KEY ?? '',
    geocodingUrl: env.GEOCODING_URL,
    directionsUrl: env.DIRECTIONS_URL,
    mapTileUrl: env.MAP_TILE_URL,
    // The depot every route starts from, in degrees.
    depotLatitude: env.DEPOT_LATITUDE,
    depotLongitude: env.DEPOT_LONGITUDE,
  },
};

export default config;
