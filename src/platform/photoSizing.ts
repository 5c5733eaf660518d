/** The photo of a proof of delivery, as it is kept and sent: long side, format and size it aims at. */
export const PHOTO_LONG_SIDE = 1280;
export const PHOTO_TARGET_BYTES = 250 * 1024;
/** What the backend takes at most: a photo still over it after every step is not kept. */
export const PHOTO_MAX_BYTES = 2 * 1024 * 1024;
/** JPEG qualities tried in turn until the photo is under the target. */
export const PHOTO_QUALITIES = [0.8, 0.7, 0.6, 0.5, 0.4] as const;

export type Size = { width: number; height: number };

/** The size a photo is drawn at: its long side brought down to `longSide`, never enlarged, proportions kept. */
export function reducedSize({ width, height }: Size, longSide = PHOTO_LONG_SIDE): Size {
  if (!(width > 0) || !(height > 0)) throw new Error('La foto no tiene tamaño');
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Encodes at falling qualities until the result is under the target; past the last quality the size
 * shrinks by a quarter and the qualities run again. The first result under the target is kept; when
 * none is, the smallest one under the backend's cap, or null.
 */
export async function encodeWithinTarget<T extends { bytes: number }>(
  size: Size,
  encode: (size: Size, quality: number) => Promise<T>,
  { target = PHOTO_TARGET_BYTES, max = PHOTO_MAX_BYTES, rounds = 3 } = {},
): Promise<T | null> {
  let best: T | null = null;
  let current = size;
  for (let round = 0; round < rounds; round++) {
    for (const quality of PHOTO_QUALITIES) {
      const result = await encode(current, quality);
      if (result.bytes <= target) return result;
      if (result.bytes <= max && (!best || result.bytes < best.bytes)) best = result;
    }
    current = {
      width: Math.max(1, Math.round(current.width * 0.75)),
      height: Math.max(1, Math.round(current.height * 0.75)),
    };
  }
  return best;
}
