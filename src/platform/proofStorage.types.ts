/** A kept image as a multipart body takes it: a Blob on the web, a file address on phones. */
export type FormPart = Blob;

/** Where proofs of delivery wait to be sent: files on phones, IndexedDB blobs on the web. */
export type ProofStorage = {
  /** Keeps the record's text with its images; resolves once all of it is stored. */
  keep(id: string, record: string, photo: string | Blob | null, signatureSvg: string | null): Promise<void>;
  /** The record's text, or null when it is not on the device. */
  read(id: string): Promise<string | null>;
  /** The kept images as parts of a multipart body; a part is null when it is not on the device. */
  parts(id: string): Promise<{ photo: FormPart | null; signature: FormPart | null }>;
  remove(id: string): Promise<void>;
};
