import { whenIdle } from './idle';

/** Products per stored piece: small enough that writing or reading one never holds the interface. */
export const CHUNK_SIZE = 1000;

export type Manifest = { generation: number; chunks: number; count: number };

/** What a device store offers to hold a catalogue in pieces. */
export type ChunkBackend<T> = {
  readManifest(): Promise<Manifest | null>;
  writeManifest(manifest: Manifest): Promise<void>;
  readChunk(generation: number, index: number): Promise<T[] | null>;
  writeChunk(generation: number, index: number, items: readonly T[]): Promise<void>;
  /** Removes every piece that does not belong to `keep`; without `keep`, every piece and the manifest. */
  removeChunks(keep?: number): Promise<void>;
};

export type CatalogueStore<T> = {
  /** Writes the list in pieces, one per idle moment; the previous list stays readable until the last piece is in. */
  save(items: readonly T[]): Promise<void>;
  /** The last list written in full, or null when none is stored. */
  load(): Promise<T[] | null>;
  clear(): Promise<void>;
};

/**
 * A list kept in pieces under a generation number: a manifest written last names the complete
 * generation, so a write cut short (or overtaken by a newer one) never leaves a half list behind.
 */
export function chunkedStore<T>(backend: ChunkBackend<T>, idle: () => Promise<void> = whenIdle): CatalogueStore<T> {
  let latest = 0;
  let queue: Promise<void> = Promise.resolve();

  const write = async (items: readonly T[], generation: number) => {
    const chunks = Math.ceil(items.length / CHUNK_SIZE);
    for (let i = 0; i < chunks; i++) {
      await idle();
      if (generation !== latest) return;
      await backend.writeChunk(generation, i, items.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE));
    }
    if (generation !== latest) return;
    await backend.writeManifest({ generation, chunks, count: items.length });
    await backend.removeChunks(generation);
  };

  return {
    save(items) {
      const generation = (latest = Math.max(latest, Date.now()) + 1);
      // One write at a time: a newer list makes the older write stop at its next piece.
      queue = queue.catch(() => undefined).then(() => write(items, generation));
      return queue;
    },
    async load() {
      const manifest = await backend.readManifest();
      if (!manifest) return null;
      latest = Math.max(latest, manifest.generation);
      const items: T[] = [];
      for (let i = 0; i < manifest.chunks; i++) {
        const chunk = await backend.readChunk(manifest.generation, i);
        if (!chunk) return null;
        for (const item of chunk) items.push(item);
      }
      return items.length === manifest.count ? items : null;
    },
    async clear() {
      latest = Math.max(latest, Date.now()) + 1;
      await queue.catch(() => undefined);
      await backend.removeChunks();
    },
  };
}
