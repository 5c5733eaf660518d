import { buildTheme } from '../theme';
import { palette } from '../palette';
import { contrast } from '../../test-utils/contrast';

const { colors } = buildTheme();

// Text needs 4.5:1 against what it is drawn on; focus rings, outlines and icons 3:1.
const TEXT = 4.5;
const NON_TEXT = 3;

describe('the theme keeps the brand colours', () => {
  it.each([
    ['primary', palette.verde_calvesta],
    ['accent', palette.azul_calvesta],
    ['text', palette.gris_calvesta],
    ['notification', palette.blanco],
    ['onPrimary', palette.gris_calvesta],
  ] as const)('%s is %s', (key, value) => {
    expect(colors[key]).toBe(value);
  });
});

describe('every text and focus colour stands out from its background', () => {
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
    ['focused field outline', colors.accent, colors.surface, NON_TEXT],
    ['field outline', colors.outline, colors.surface, NON_TEXT],
    ['field outline in error', colors.error, colors.surface, NON_TEXT],
  ])('%s: %s on %s at %s:1 or more', (_what, fg, bg, minimum) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });
});

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000', 21],
    ['#ffffff', '#ffffff', 1],
    // The fault that moved button labels off white: white on the lime primary.
    ['#ffffff', '#d2f81b', 1.22],
    ['tomato', 'rgb(255, 255, 255)', 2.95],
  ])('%s against %s is %s:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});
