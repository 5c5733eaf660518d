import { encodeWithinTarget, reducedSize, type Size } from './photoSizing';
import type { PhotoResult, ProofPhoto, TakenPhoto } from './proofPhoto.types';

// Runs in a worker: draws the decoded photo at a size and encodes it as JPEG, off the page's thread.
const WORKER_SOURCE = `
let bitmap = null;
self.onmessage = async (event) => {
  const { id, bitmap: given, width, height, quality } = event.data;
  try {
    if (given) { bitmap = given; self.postMessage({ id, ok: true }); return; }
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    self.postMessage({ id, blob });
  } catch (error) {
    self.postMessage({ id, error: String(error && error.message || error) });
  }
};`;

type Encoder = { encode(size: Size, quality: number): Promise<Blob>; close(): void };

function workerEncoder(bitmap: ImageBitmap): Promise<Encoder> | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  let worker: Worker;
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  try {
    worker = new Worker(url);
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
  let next = 0;
  const waiting = new Map<number, { resolve: (v: { blob?: Blob }) => void; reject: (e: Error) => void }>();
  worker.onmessage = (event: MessageEvent<{ id: number; blob?: Blob; error?: string }>) => {
    const w = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    if (event.data.error) w?.reject(new Error(event.data.error));
    else w?.resolve(event.data);
  };
  const ask = (message: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<{ blob?: Blob }>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...message }, transfer);
    });
  const close = () => {
    worker.terminate();
    URL.revokeObjectURL(url);
  };
  // The decoded photo moves to the worker once; every size and quality is drawn there.
  return ask({ bitmap }, [bitmap]).then(
    () => ({
      encode: async (size, quality) => {
        const { blob } = await ask({ width: size.width, height: size.height, quality });
        if (!blob) throw new Error('sin imagen');
        return blob;
      },
      close,
    }),
    (e: unknown) => {
      close();
      throw e;
    },
  );
}

// Without workers: the drawing happens here (one short draw), the encoding still in the browser's own threads.
function pageEncoder(bitmap: ImageBitmap): Encoder {
  return {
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
 * A photo file reduced to a JPEG: decoded by the browser off the page's thread, drawn and encoded in
 * a worker where there is one. A canvas re-encode keeps pixels only: the file's EXIF (and any
 * position in it) is gone; its orientation is applied to the pixels first.
 */
export async function reducePhotoFile(file: Blob): Promise<{ blob: Blob; width: number; height: number } | null> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  const size = reducedSize({ width: bitmap.width, height: bitmap.height });
  let encoder: Encoder;
  try {
    encoder = (await workerEncoder(bitmap)) ?? pageEncoder(bitmap);
  } catch {
    encoder = pageEncoder(await createImageBitmap(file, { imageOrientation: 'from-image' }));
  }
  try {
    return await encodeWithinTarget(size, async (s, quality) => {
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
    console.log('proofPhoto.web.ts:', e instanceof Error ? e.message : e);
    return { none: 'failed' };
  }
}

export const proofPhoto: ProofPhoto = {
  takePhoto,
  release: (photo) => {
    if (photo.preview.startsWith('blob:')) URL.revokeObjectURL(photo.preview);
  },
};
