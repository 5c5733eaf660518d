import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { palette } from './palette';

export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & { accent: string; text: string; notification: string };
};

// The kit's default theme with only the brand's five colours replaced.
export function buildTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.verde_calvesta,
      accent: palette.azul_calvesta,
      error: palette.rojo,
      text: palette.gris_calvesta,
      notification: palette.blanco,
    },
  };
}
