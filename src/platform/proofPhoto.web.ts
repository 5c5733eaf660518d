import { encodeWithinTarget, reducedSize, type Size } from './photoSizing';
import type { PhotoResult, ProofPhoto, TakenPhoto } from './proofPhoto.types';
import { log } from '../utils/log';

// Runs in a worker: decodes the photo, then draws it at a size and encodes it as JPEG, all off the page's thread.
const WORKER_SOURCE = `
let bitmap = null;
self.onmessage = async (event) => {
  const { id, file, width, height, quality } = event.data;
  try {
    if (file) {
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      self.postMessage({ id, width: bitmap.width, height: bitmap.height });
      return;
    }
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ id, blob });
  } catch (error) {
    self.postMessage({ id, error: String((error && error.message) || error) });
  }
};`;

type Encoder = { size: Size; encode(size: Size, quality: number): Promise<Blob>; close(): void };
type Answer = { id: number; blob?: Blob; width?: number; height?: number; error?: string };

/** The photo decoded in a worker, which then draws and encodes each try; null where workers cannot. */
async function workerEncoder(file: Blob): Promise<Encoder | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
  let next = 0;
  const waiting = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<Answer>) => {
    const w = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.error) w?.reject(new Error(event.data.error));
    else w?.resolve(event.data);
  };
  const ask = (message: Record<string, unknown>) =>
    new Promise<Answer>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...message });
    });
  const close = () => {
    worker.terminate();
    URL.revokeObjectURL(url);
  };
  try {
    const { width = 0, height = 0 } = await ask({ file });
    return {
      size: { width, height },
      encode: async (size, quality) => {
        const { blob } = await ask({ width: size.width, height: size.height, quality });
        if (!blob) throw new Error('sin imagen');
        return blob;
      },
      close,
    };
  } catch (e) {
    close();
    throw e;
  }
}

// Without workers: the browser still decodes and encodes in its own threads; the draw is here.
async function pageEncoder(file: Blob): Promise<Encoder> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return {
    size: { width: bitmap.width, height: bitmap.height },
    encode: (size, quality) => {
      const canvas = Object.assign(document.createElement('canvas'), size);
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('sin lienzo'));
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return new Promise((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('sin imagen'))), 'image/jpeg', quality),
      );
    },
    close: () => bitmap.close(),
  };
}

/**
 * A photo file reduced to a JPEG, decoded, drawn and encoded in a worker where there is one. A canvas
 * re-encode keeps pixels only: the file's EXIF (and any position in it) is gone; its orientation is
 * applied to the pixels first.
 */
export async function reducePhotoFile(file: Blob): Promise<{ blob: Blob; width: number; height: number } | null> {
  const encoder = (await workerEncoder(file)) ?? (await pageEncoder(file));
  try {
    return await encodeWithinTarget(reducedSize(encoder.size), async (s, quality) => {
      const blob = await encoder.encode(s, quality);
      return { blob, width: s.width, height: s.height, bytes: blob.size };
    });
  } finally {
    encoder.close();
  }
}

/** The file the driver picks (the camera on phones' browsers, through `capture`). */
function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = Object.assign(document.createElement('input'), { type: 'file', accept: 'image/*' });
    input.setAttribute('capture', 'environment');
    input.setAttribute('aria-label', 'Foto de la entrega');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function takePhoto(): Promise<PhotoResult> {
  const file = await pickFile();
  if (!file) return { none: 'cancelled' };
  try {
    const reduced = await reducePhotoFile(file);
    if (!reduced) return { none: 'failed' };
    const photo: TakenPhoto = {
      preview: URL.createObjectURL(reduced.blob),
      file: reduced.blob,
      width: reduced.width,
      height: reduced.height,
      bytes: reduced.blob.size,
    };
    return { photo };
  } catch (e) {
    log.info('proofPhoto.web.ts', 'no se pudo leer la foto', e);
    return { none: 'failed' };
  }
}

export const proofPhoto: ProofPhoto = {
  takePhoto,
  release: (photo) => {
    if (photo.preview.startsWith('blob:')) URL.revokeObjectURL(photo.preview);
  },
};
