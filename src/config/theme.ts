import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { kitColors } from './colors';
import { palette } from './palette';

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & { accent: string; text: string; notification: string };
};

// The kit's default theme with the brand's colours. The kit draws its primary colour as text,
// outlines, radios, switches and the date dialogs' marks on light surfaces, where the lime reads at
// 1.02-1.2:1; so the accent is the kit's primary (white on it 6.8:1) and the lime stays a surface:
// the primary container and the bars, with the dark text colour on it.
export function buildTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.azul_calvesta,
      onPrimary: palette.blanco,
      primaryContainer: palette.verde_calvesta,
      onPrimaryContainer: palette.gris_calvesta,
      accent: palette.azul_calvesta,
      error: kitColors.error,
      text: palette.gris_calvesta,
      notification: palette.blanco,
    },
  };
}

/** The theme for users who ask for less motion: the kit's dialogs, fields and buttons change at once, without fades. */
export function withoutMotion(theme: AppTheme): AppTheme {
  return { ...theme, animation: { ...theme.animation, scale: 0 } };
}
