import { enableScreens } from 'react-native-screens';
import { initGeocoder } from '../api/geocoding';
import { buildTheme, type AppTheme } from '../config/theme';

let theme: AppTheme | null = null;

/** One-time set-up before the root is first shown: geocoder, native screens, theme. */
export function setUpOnce(): AppTheme {
  if (theme) return theme;
  initGeocoder('es');
  enableScreens(true);
  theme = buildTheme();
  return theme;
}
