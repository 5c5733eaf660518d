/**
 * Colour strings in mixed notations; the last two digits of blanco_transparente are its alpha,
 * about half.
 */
export const palette = {
  verde_calvesta: '#d2f81b',
  verde_calvesta_oscuro: '#d0f01d',
  azul_calvesta: '#445d7b',
  gris_calvesta: '#303030',
  gris: '#CCCCCC',
  blanco: '#ffffff',
  blanco_transparente: '#ffffff80',
  negro: '#000',
  rojo: 'tomato',
} as const;

export type PaletteKey = keyof typeof palette;
