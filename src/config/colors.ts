import { Platform } from 'react-native';
import { palette } from './palette';

// The colour tokens every view draws with, beside the brand's palette: the UI kit's light-theme
// colours (for the views drawn before the kit has loaded, the login screen and the alerts, so they look
// the same as the kit's own) and the app's own surfaces. No view writes a colour of its own.
export const kitColors = {
  onSurface: 'rgba(28, 27, 31, 1)',
  onSurfaceVariant: 'rgba(73, 69, 79, 1)',
  outline: 'rgba(121, 116, 126, 1)',
  background: 'rgba(255, 251, 254, 1)',
  surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  dialog: 'rgb(238, 232, 244)',
  // Tomato reads at 2.9:1 on white, too faint for error texts: errors are drawn in a deeper red.
  error: '#c62828',
  // The navigator's page colour behind every screen.
  page: 'rgb(242, 242, 242)',
  // The repairs form's page, a shade cooler.
  pageCool: '#f5f5f9',
  // Screens, sheets and table rows drawn in plain white.
  surface: palette.blanco,
  // Text and icons on the accent, on black and on the red.
  onPrimary: palette.blanco,
  // A quiet strip under the screen's title (kept data, no map).
  surfaceMuted: '#eef1f5',
  // A route stop while it is dragged.
  lifted: '#eef2f6',
  onSurfaceMuted: '#3b3b3b',
  // Every other row of a table, and the lines between them.
  rowShade: '#ececec',
  divider: palette.gris,
  // A delivery put off to another day ("Reprogramar"), with dark text on it.
  warning: 'orange',
  // Laid over an icon button while it is pressed.
  pressed: '#0000001a',
  // Behind a text button while it is pressed or pointed at.
  pressedAccent: 'rgba(68, 93, 123, 0.12)',
  // The repairs' hammer.
  repair: '#795548',
  // Behind a map with no street tiles.
  mapBackground: '#e8eef3',
  // A route marker with no colour of its own, the picker's marker, their ring and shadow.
  mapPin: '#EA4335',
  pickPin: '#d32f2f',
  pinRing: palette.blanco,
  pinShadow: '#0008',
  // The map's zoom buttons and credit line.
  mapControl: palette.blanco,
  onMapControl: palette.negro,
  mapControlDisabled: '#767676',
  mapLink: '#1d4f91',
  // Black and white, the two readable text colours on any marker colour.
  black: '#000000',
  white: palette.blanco,
} as const;

// The route sheet's marker of a delivery, by its visiting hours.
export const scheduleColors = { morning: '#24CA2C', afternoon: '#2590CE', anytime: '#FBFF19' } as const;

const family = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const medium = Platform.select({ web: family, ios: 'System', default: 'sans-serif-medium' });

export const kitType = {
  regular: { fontFamily: family, fontWeight: '400', letterSpacing: 0 },
  titleLarge: { fontFamily: family, fontWeight: '400', letterSpacing: 0, fontSize: 22, lineHeight: 28 },
  headlineSmall: { fontFamily: family, fontWeight: '400', letterSpacing: 0, fontSize: 24, lineHeight: 32 },
  bodyLarge: { fontFamily: family, fontWeight: '400', letterSpacing: 0.15, fontSize: 16, lineHeight: 24 },
  bodyMedium: { fontFamily: family, fontWeight: '400', letterSpacing: 0.25, fontSize: 14, lineHeight: 20 },
  bodySmall: { fontFamily: family, fontWeight: '400', letterSpacing: 0.4, fontSize: 12, lineHeight: 16 },
  labelLarge: { fontFamily: medium, fontWeight: '500', letterSpacing: 0.1, fontSize: 14, lineHeight: 20 },
} as const;
