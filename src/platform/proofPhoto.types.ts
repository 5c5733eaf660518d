/** A photo taken for a proof, already reduced: what the dialog shows and what is kept. */
export type TakenPhoto = {
  /** Something an Image can show: a file address on phones, an object address on the web. */
  preview: string;
  width: number;
  height: number;
  bytes: number;
  /** The JPEG itself: a file address on phones, a Blob on the web. */
  file: string | Blob;
};

/** Why no photo came back: the driver closed the camera, refused it, or the photo could not be reduced. */
export type PhotoResult = { photo: TakenPhoto } | { none: 'cancelled' | 'denied' | 'failed' };

export type ProofPhoto = {
  takePhoto(): Promise<PhotoResult>;
  /** Frees what a photo no longer shown holds (an object address on the web). */
  release(photo: TakenPhoto): void;
};
