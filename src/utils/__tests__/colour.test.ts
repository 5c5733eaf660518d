/*
 * Checks whether black or white text is chosen on a background, first against fixed answers, then
 * by measuring the contrast. A text that is not a colour gets white.
 */
import { luminance, readableTextOn } from '../colour';

describe('readableTextOn', () => {
  // The backend's placeholder colours, and the extremes.
  it.each([
    ['#445d7b', '#ffffff'],
    ['#2e7d32', '#ffffff'],
    ['#ef6c00', '#000000'],
    ['#6a1b9a', '#ffffff'],
    ['#00838f', '#000000'],
    ['#ad1457', '#ffffff'],
    ['#5d4037', '#ffffff'],
    ['#fff', '#000000'],
    ['#000000', '#ffffff'],
    ['not a colour', '#ffffff'],
  ])('on %p writes in %p', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });

  it('gives every placeholder colour text of at least 4.5:1', () => {
    for (const bg of ['#445d7b', '#2e7d32', '#ef6c00', '#6a1b9a', '#00838f', '#ad1457', '#5d4037']) {
      const l = luminance(bg)!;
      // Contrast is (lighter + 0.05) / (darker + 0.05); black has luminance 0 and white 1.
      const ratio = readableTextOn(bg) === '#000000' ? (l + 0.05) / 0.05 : 1.05 / (l + 0.05);
      expect(ratio).toBeGreaterThanOrEqual(4.5);
    }
  });
});
