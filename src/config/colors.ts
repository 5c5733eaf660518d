import { Platform } from 'react-native';

// The UI kit's light-theme colours and type, for the views drawn before the kit has loaded (the
// login screen, the alerts): they look the same as the kit's own.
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
} as const;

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
