/*
 * Checks how a photo is scaled to fit 1280 pixels and then encoded under a byte target. The
 * encoder is a fake whose byte count is simple arithmetic and which records each width and quality
 * tried, so the tests can follow the search as well as its result.
 */
import { encodeWithinTarget, PHOTO_MAX_BYTES, PHOTO_TARGET_BYTES, reducedSize } from '../photoSizing';

// The longer side sets the scale and the other is rounded: 1908 × 1280 / 4032 is 605.7, so 606.
// For the thin strip, 2 × 1280 / 10000 rounds to 0 and has to be raised to 1.
describe('reducedSize', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1280, height: 960 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 960, height: 1280 },
    ],
    [
      { width: 4032, height: 1908 },
      { width: 1280, height: 606 },
    ],
    // Smaller photos are never enlarged.
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 1280, height: 1280 },
      { width: 1280, height: 1280 },
    ],
    // A very thin strip keeps at least one pixel.
    [
      { width: 10000, height: 2 },
      { width: 1280, height: 1 },
    ],
  ])('%o is drawn at %o', (from, to) => expect(reducedSize(from)).toEqual(to));

  it('refuses a photo without a size', () => expect(() => reducedSize({ width: 0, height: 10 })).toThrow());
});

describe('encodeWithinTarget', () => {
  // An encoder whose bytes follow pixels × quality × `density`.
  const encoder = (density: number) => {
    const calls: [number, number][] = [];
    const encode = async (s: { width: number; height: number }, q: number) => {
      calls.push([s.width, q]);
      return { bytes: Math.round(s.width * s.height * q * density), width: s.width };
    };
    return { calls, encode };
  };

  it('keeps the first quality that is under the target', async () => {
    const { calls, encode } = encoder(0.3);
    const r = await encodeWithinTarget({ width: 1280, height: 960 }, encode);
    expect(r!.bytes).toBeLessThanOrEqual(PHOTO_TARGET_BYTES);
    // The full size has 1,228,800 pixels, so at density 0.3 the tries weigh 294,912, 258,048 and
    // 221,184 bytes. The search stops at the third, the first one within the target.
    expect(calls).toEqual([
      [1280, 0.8],
      [1280, 0.7],
      [1280, 0.6],
    ]);
  });

  it('shrinks the size when no quality is under the target', async () => {
    const { calls, encode } = encoder(1);
    const r = await encodeWithinTarget({ width: 1280, height: 960 }, encode);
    expect(r!.bytes).toBeLessThanOrEqual(PHOTO_TARGET_BYTES);
    // At full width even quality 0.6 gives 737,280 bytes here, so the last try has to be narrower.
    expect(calls.at(-1)![0]).toBeLessThan(1280);
  });

  it('settles for the smallest result under the cap when the target cannot be met, and for none over it', async () => {
    const noisy = await encodeWithinTarget({ width: 1280, height: 960 }, encoder(6).encode);
    expect(noisy!.bytes).toBeGreaterThan(PHOTO_TARGET_BYTES);
    expect(noisy!.bytes).toBeLessThanOrEqual(PHOTO_MAX_BYTES);
    expect(await encodeWithinTarget({ width: 1280, height: 960 }, encoder(1000).encode)).toBeNull();
  });
});
