import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { kitColors } from './colors';
import { palette } from './palette';

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & { accent: string; text: string; notification: string };
};

// The kit's default theme with the brand's colours; text on the lime primary is the dark text
// colour, since white on it reads at 1.2:1.
export function buildTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.verde_calvesta,
      onPrimary: palette.gris_calvesta,
      accent: palette.azul_calvesta,
      error: kitColors.error,
      text: palette.gris_calvesta,
      notification: palette.blanco,
    },
  };
}
