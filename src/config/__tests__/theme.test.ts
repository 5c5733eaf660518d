/*
 * Measures the contrast of foreground and background pairs taken from the built theme, the kit
 * colours and the palette, and fails a pair that falls under its minimum. A second table checks
 * the contrast helper itself against fixed ratios, since a helper that read too high would let bad
 * pairs through. Colours the theme does not override come from the paper kit's light theme, so a
 * kit upgrade can fail a row with no change to the app's own colours.
 */
import { buildTheme } from '../theme';
import { kitColors } from '../colors';
import { palette } from '../palette';
import { contrast } from '../../test-utils/contrast';

/**
 * Built while the file loads, because it.each takes its rows before any test or beforeAll hook
 * runs.
 */
const { colors } = buildTheme();

// Text needs 4.5:1 against what it is drawn on; focus rings, outlines and icons 3:1.
const TEXT = 4.5;
const NON_TEXT = 3;

describe('every text and focus colour stands out from its background', () => {
  // A row holds what is drawn, its foreground, its background and the minimum ratio. The contained
  // button, the filled button and the date dialog header name the same two theme colours, so a bad
  // primary fails them together.
  it.each([
    ['label of a contained button', colors.onPrimary, colors.primary, TEXT],
    ['body text', colors.text, colors.background, TEXT],
    ['body text on a surface', colors.onSurface, colors.surface, TEXT],
    ['text on the background', colors.onBackground, colors.background, TEXT],
    ['field label and placeholder', colors.onSurfaceVariant, colors.surface, TEXT],
    ['focused field label', colors.accent, colors.surface, TEXT],
    ['error text', colors.error, colors.surface, TEXT],
    ['error text on the background', colors.error, colors.background, TEXT],
    ['text on an error badge', colors.onError, colors.error, TEXT],
    ['dialog text', colors.onSurface, colors.elevation.level3, TEXT],
    ['dialog button', colors.accent, colors.elevation.level3, TEXT],
    ['text on a primary container', colors.onPrimaryContainer, colors.primaryContainer, TEXT],
    ['text on a secondary container', colors.onSecondaryContainer, colors.secondaryContainer, TEXT],
    ['snackbar text', colors.inverseOnSurface, colors.inverseSurface, TEXT],
    ['active tab label', palette.azul_calvesta, palette.verde_calvesta, TEXT],
    ['inactive tab label', palette.gris_calvesta, palette.verde_calvesta, TEXT],
    // Buttons as the screens draw them, in every state a user reads.
    ['filled button', colors.onPrimary, colors.primary, TEXT],
    ['blue total button', colors.onPrimary, palette.azul_calvesta, TEXT],
    ['red filled button ("Volver", "Cancelar")', colors.onPrimary, kitColors.error, TEXT],
    ['icon on the red reset button', palette.blanco, kitColors.error, NON_TEXT],
    ['orange filled button ("Reprogramar")', palette.gris_calvesta, 'orange', TEXT],
    ['lime button', palette.gris_calvesta, palette.verde_calvesta, TEXT],
    ['text button on a screen', colors.primary, colors.surface, TEXT],
    ['text button in a dialog', colors.primary, colors.elevation.level3, TEXT],
    ['alert button', palette.azul_calvesta, kitColors.dialog, TEXT],
    ['a stop still late in the proposed order ("llega 13:40")', kitColors.error, kitColors.dialog, TEXT],
    ["a proposed stop's locality and hours", kitColors.onSurfaceVariant, kitColors.dialog, TEXT],
    ['radio, checkbox and switch', colors.primary, colors.surface, NON_TEXT],
    ['title on the lime bar', colors.onSurface, palette.verde_calvesta, TEXT],
    ['section title', palette.azul_calvesta, palette.blanco, TEXT],
    ['notice strip and its "Cerrar"', palette.blanco, palette.negro, TEXT],
    ['connection strip', palette.blanco, palette.gris_calvesta, TEXT],
    // The date dialogs: header, chosen day and today's ring.
    ['date dialog header', colors.onPrimary, colors.primary, TEXT],
    ['chosen day', colors.onPrimary, colors.primary, TEXT],
    ["today's ring and text", colors.primary, colors.surface, TEXT],
    ['focused field outline', colors.accent, colors.surface, NON_TEXT],
    ['field outline', colors.outline, colors.surface, NON_TEXT],
    ['field outline in error', colors.error, colors.surface, NON_TEXT],
  ])('%s: %s on %s at %s:1 or more', (_what, fg, bg, minimum) => {
    // There is no tolerance here: 4.49 fails a text row, while 4.5 itself passes.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });
});

describe('contrast', () => {
  // White on black and a colour on itself are the two ends of the scale, 21 and 1. The rows also
  // cover long and short hex, a colour name and rgb().
  it.each([
    ['#ffffff', '#000', 21],
    ['#ffffff', '#ffffff', 1],
    // The fault that moved button labels off white: white on the lime primary.
    ['#ffffff', '#d2f81b', 1.22],
    ['tomato', 'rgb(255, 255, 255)', 2.95],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    // Two decimals means within 0.005, so 2.95 accepts 2.953 but not 2.96.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
