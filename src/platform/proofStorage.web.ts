import { createStore, delMany, get, getMany, setMany } from 'idb-keyval';
import type { ProofStorage } from './proofStorage.types';

// A database of its own: blobs of hundreds of KB stay out of the store every other record is read from.
const store = createStore('calvesta-proofs', 'proofs');
const keys = (id: string) => [`${id}:record`, `${id}:photo`, `${id}:signature`] as const;
const blob = (v: unknown) => (v instanceof Blob ? v : null);

export const proofStorage: ProofStorage = {
  keep: async (id, record, photo, signatureSvg) => {
    const [recordKey, photoKey, signatureKey] = keys(id);
    const entries: [IDBValidKey, unknown][] = [];
    if (photo) entries.push([photoKey, photo]);
    if (signatureSvg) entries.push([signatureKey, new Blob([signatureSvg], { type: 'image/svg+xml' })]);
    // One transaction: the record is there only with its images.
    entries.push([recordKey, record]);
    await setMany(entries, store);
  },
  read: async (id) => {
    const text = await get<unknown>(keys(id)[0], store);
    return typeof text === 'string' ? text : null;
  },
  parts: async (id) => {
    const [, photo, signature] = await getMany<unknown>([...keys(id)], store);
    return { photo: blob(photo), signature: blob(signature) };
  },
  remove: (id) => delMany([...keys(id)], store),
};
