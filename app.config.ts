import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withXcodeProject, type ConfigPlugin } from 'expo/config-plugins';

// Build-time settings. Expo's CLI has already loaded `.env` into process.env here; release builds
// take them from the build's environment (eas.json names none of their values).
const env = process.env;

const VERSION = '4.6.0';
// The stores want a number that grows with every release: 4.6.0 is 40600.
const [major, minor, patch] = VERSION.split('.').map(Number);
const BUILD_NUMBER = major * 10000 + minor * 100 + patch;

const mapsKey = env.GOOGLE_MAPS_API_KEY?.trim() ?? '';

const appEnv = env.APP_ENV?.trim() ?? '';
const api = env.API_URL?.trim() ?? '';
const stop = (why: string): never => {
  throw new Error(`app.config.ts: ${why}`);
};
const received = (v: string) => (v === '' ? 'nada' : `"${v}"`);

// A release build talks only to a backend over https: phones block plain http, and the token travels in every request.
if (appEnv === 'production' && !/^https:\/\/[^/\s]+/i.test(api)) {
  stop(
    `una compilación de producción necesita API_URL con la dirección https del backend (se recibió ${received(api)}).`,
  );
}
// A test build without an address would call the phone itself and quietly look offline.
if (appEnv === 'preview' && !/^https?:\/\/[^/\s]+/i.test(api)) {
  stop(
    `una compilación de prueba (preview) necesita API_URL con la dirección del backend (se recibió ${received(api)}).`,
  );
}
// Map services outside development only over https; unset, they are the backend's own under API_URL.
if (appEnv !== '' && appEnv !== 'development') {
  for (const name of ['GEOCODING_URL', 'DIRECTIONS_URL'] as const) {
    const url = env[name]?.trim();
    if (url && !/^https:\/\/[^/\s]+/i.test(url)) {
      stop(`${name} debe ser una dirección https fuera de desarrollo (se recibió "${url}").`);
    }
  }
}

// Android's release builds refuse plain http. A test build (preview) pointed at a backend on the
// local network by an http API_URL may use it; a production build never reaches this.
const allowPlainHttp: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });
const plainHttpApi = appEnv !== 'production' && /^http:\/\//i.test(api);

// The system's own texts (back, edit menus) follow the app's region: Spanish, the only language it has.
const spanishProject: ConfigPlugin = (cfg) =>
  withXcodeProject(cfg, (mod) => {
    const projects = mod.modResults.hash.project.objects.PBXProject as Record<string, Record<string, unknown>>;
    for (const [id, project] of Object.entries(projects)) {
      if (id.endsWith('_comment')) continue;
      project.developmentRegion = 'es';
      project.knownRegions = ['es', 'Base'];
    }
    return mod;
  });

// Asked once, when a driver first confirms a delivery; refused, the proof goes without a position.
const LOCATION_REASON =
  'CalvestaMobile guarda dónde confirmó cada entrega, como parte de su comprobante, solo si usted lo permite.';

const config: ExpoConfig = {
  name: 'CalvestaMobile',
  slug: 'calvesta-mobile',
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#ffffff',
  ios: {
    // No tablet layout: phones only, so the store asks for no iPad screenshots or orientations.
    supportsTablet: false,
    bundleIdentifier: 'ar.com.calvesta.mobile',
    buildNumber: String(BUILD_NUMBER),
    infoPlist: {
      NSLocationWhenInUseUsageDescription: LOCATION_REASON,
      ITSAppUsesNonExemptEncryption: false,
      CFBundleDevelopmentRegion: 'es',
      CFBundleLocalizations: ['es'],
    },
  },
  android: {
    package: 'ar.com.calvesta.mobile',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      backgroundColor: '#d2f81b',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The app reads no shared files and draws no overlays: the template's permissions for them go.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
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
    // No unlock with Face ID: the token is read without asking.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    'expo-system-ui',
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#d2f81b' }],
    // Without a key no key entry is written: iOS then draws Apple's map, Android shows no map.
    // The camera only, for the photo of a delivery: no gallery, no microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'CalvestaMobile usa la cámara para la foto que prueba cada entrega.',
        photosPermission: false,
        microphonePermission: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_REASON,
        // Only while the app is in use: no background position, no motion sensors.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['react-native-maps', mapsKey === '' ? {} : { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
  ],
  // Unset values stay undefined: the manifest would turn a null into {}.
  extra: {
    // Unset API_URL: the web build talks to the server that serves it, native builds to localhost.
    apiUrl: env.API_URL,
    timeoutToFailRequest: env.TIMEOUT_TO_FAIL_REQUEST,
    googleMapsApiKey: mapsKey,
    geocodingUrl: env.GEOCODING_URL,
    directionsUrl: env.DIRECTIONS_URL,
    // Unset: the default street map; set empty: no tiles at all.
    mapTileUrl: env.MAP_TILE_URL,
    mapTileAttribution: env.MAP_TILE_ATTRIBUTION,
    // The depot every route starts from, in degrees.
    depotLatitude: env.DEPOT_LATITUDE,
    depotLongitude: env.DEPOT_LONGITUDE,
    // The suggested stop order's urban speed (km/h), detour factor and minutes per stop.
    routeSpeedKmh: env.ROUTE_SPEED_KMH,
    routeDetourFactor: env.ROUTE_DETOUR_FACTOR,
    routeServiceMinutes: env.ROUTE_SERVICE_MINUTES,
    // Parts of the proof of delivery a driver must add: "foto", "firma", both, or unset for neither.
    proofRequired: env.PROOF_REQUIRED,
  },
};

const spanish = spanishProject(config);
export default plainHttpApi ? allowPlainHttp(spanish) : spanish;
