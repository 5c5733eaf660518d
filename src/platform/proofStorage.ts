import { Directory, File, Paths } from 'expo-file-system';
import type { FormPart, ProofStorage } from './proofStorage.types';

// Among the documents, not the caches: the system may empty caches while a proof still waits.
const folder = (id: string) => new Directory(Paths.document, 'proofs', encodeURIComponent(id));
const PHOTO = 'foto.jpg';
const SIGNATURE = 'firma.svg';
const RECORD = 'record.json';

// React Native's FormData sends a file given by its address, name and type.
const part = (file: File, type: string): FormPart | null =>
  file.exists ? ({ uri: file.uri, name: file.name, type } as unknown as FormPart) : null;

export const proofStorage: ProofStorage = {
  keep: async (id, record, photo, signatureSvg) => {
    const dir = folder(id);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    if (typeof photo === 'string') {
      const target = new File(dir, PHOTO);
      if (target.exists) target.delete();
      new File(photo).copy(target);
    }
    if (signatureSvg) new File(dir, SIGNATURE).write(signatureSvg);
    // The record last: it is there only with its images.
    new File(dir, RECORD).write(record);
  },
  read: async (id) => {
    const file = new File(folder(id), RECORD);
    return file.exists ? file.text() : null;
  },
  parts: async (id) => ({
    photo: part(new File(folder(id), PHOTO), 'image/jpeg'),
    signature: part(new File(folder(id), SIGNATURE), 'image/svg+xml'),
  }),
  remove: async (id) => {
    const dir = folder(id);
    if (dir.exists) dir.delete();
  },
};
