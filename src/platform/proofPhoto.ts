import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { encodeWithinTarget, reducedSize } from './photoSizing';
import type { PhotoResult, ProofPhoto } from './proofPhoto.types';
import { log } from '../utils/log';

/**
 * The camera through the system's own screen; the shot is then drawn again at the reduced size and
 * saved as a new JPEG. That re-encode writes pixels only: the camera's EXIF (its position among it)
 * stays in the picker's temporary file, which is never sent.
 */
async function takePhoto(): Promise<PhotoResult> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return { none: 'denied' };
  const shot = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], exif: false, quality: 1 });
  if (shot.canceled || !shot.assets?.[0]) return { none: 'cancelled' };
  const asset = shot.assets[0];
  try {
    const rendered = await ImageManipulator.manipulate(asset.uri)
      .resize(reducedSize({ width: asset.width, height: asset.height }))
      .renderAsync();
    const first = reducedSize({ width: asset.width, height: asset.height });
    const result = await encodeWithinTarget(first, async (size, quality) => {
      const image =
        size.width === first.width ? rendered : await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
      const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
      return { ...saved, bytes: new File(saved.uri).size };
    });
    if (!result) return { none: 'failed' };
    return {
      photo: { preview: result.uri, file: result.uri, width: result.width, height: result.height, bytes: result.bytes },
    };
  } catch (e) {
    log.info('proofPhoto.ts', 'no se pudo tomar la foto', e);
    return { none: 'failed' };
  }
}

export const proofPhoto: ProofPhoto = { takePhoto, release: () => undefined };
