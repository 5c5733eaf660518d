import { runExclusive } from './exclusive';
import { whenIdle } from './idle';

/** Products per stored piece: small enough that writing or reading one never holds the interface. */
export const CHUNK_SIZE = 1000;

/** A stored piece: the generation that wrote it and its place in that generation. */
export type PieceRef = [generation: number, index: number];

/** What describes the stored list beside its pieces (the backend's version and validator, its owner). */
export type CatalogueMeta = { etag?: string; version?: string; owner?: string };

export type Manifest = {
  generation: number;
  count: number;
  /** The pieces in order; without it (an older manifest), pieces 0 to chunks-1 of `generation`. */
  pieces?: PieceRef[];
  chunks?: number;
  meta?: CatalogueMeta;
};

/** What a device store offers to hold a catalogue in pieces. */
export type ChunkBackend<T> = {
  readManifest(): Promise<Manifest | null>;
  writeManifest(manifest: Manifest): Promise<void>;
  readChunk(generation: number, index: number): Promise<T[] | null>;
  writeChunk(generation: number, index: number, items: readonly T[]): Promise<void>;
  /** Removes every piece not in `keep`; without `keep`, every piece and the manifest. */
  removeChunks(keep?: readonly PieceRef[]): Promise<void>;
};

export type StoredCatalogue<T> = { items: T[]; meta: CatalogueMeta };

export type CatalogueStore<T> = {
  /**
   * Writes the list in pieces, one per idle moment, and only the pieces that differ from the list
   * stored last; the previous list stays readable until the last piece is in.
   */
  save(items: readonly T[], meta?: CatalogueMeta): Promise<void>;
  /** The last list written in full with what describes it, or null when none is stored. */
  load(): Promise<StoredCatalogue<T> | null>;
  /** What describes the stored list, read without the list (one small read), or null when none is stored. */
  meta(): Promise<CatalogueMeta | null>;
  clear(): Promise<void>;
};

type Piece<T> = { ref: PieceRef; items: readonly T[] };
type Planned<T> = { reuse: Piece<T> } | { items: T[] };

const samePiece = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Cuts a list into pieces along the pieces stored before: items are matched by identity, so a
 * list that a small change left mostly the same objects keeps most pieces as they are. New items
 * join the piece they fall in; pieces that grow past twice the size are split.
 */
export function planPieces<T>(before: readonly Piece<T>[], items: readonly T[]): Planned<T>[] {
  return planInStep(before, items) ?? planByItem(before, items);
}

const sameAt = <T>(items: readonly T[], at: number, piece: readonly T[]) => {
  if (piece.length === 0 || at + piece.length > items.length) return false;
  for (let i = 0; i < piece.length; i++) if (items[at + i] !== piece[i]) return false;
  return true;
};

/** Items no stored piece holds as they are, as pieces of their own; in place of a stored one, up to twice the size. */
function freshPieces<T>(items: readonly T[], from: number, to: number, replacing: boolean): Planned<T>[] {
  if (to <= from) return [];
  if (replacing && to - from <= 2 * CHUNK_SIZE) return [{ items: items.slice(from, to) }];
  const out: Planned<T>[] = [];
  for (let i = from; i < to; i += CHUNK_SIZE) out.push({ items: items.slice(i, Math.min(i + CHUNK_SIZE, to)) });
  return out;
}

// Stored pieces looked at past a changed one before the list counts as out of step.
const LOOK_AHEAD = 3;

/**
 * The usual case, a few items changed, added or removed in place: the stored pieces are found in
 * the list in their order by comparing items, without an index over the whole list (a walk of
 * tens of thousands of items that would hold the interface). Null when the list is out of step.
 */
function planInStep<T>(before: readonly Piece<T>[], items: readonly T[]): Planned<T>[] | null {
  const plan: Planned<T>[] = [];
  let at = 0;
  for (let k = 0; k < before.length; k++) {
    if (sameAt(items, at, before[k].items)) {
      plan.push({ reuse: before[k] });
      at += before[k].items.length;
      continue;
    }
    // A changed piece: its new items run up to the next stored piece found whole.
    let next = k + 1;
    let end = -1;
    for (; next < before.length && next <= k + LOOK_AHEAD; next++) {
      const start = items.indexOf(before[next].items[0], at);
      if (start >= 0 && sameAt(items, start, before[next].items)) {
        end = start;
        break;
      }
    }
    if (end < 0 && next < before.length) return null;
    const found = end >= 0;
    if (!found) end = items.length;
    plan.push(...freshPieces(items, at, end, found));
    at = end;
    k = next - 1;
  }
  plan.push(...freshPieces(items, at, items.length, false));
  return plan;
}

function planByItem<T>(before: readonly Piece<T>[], items: readonly T[]): Planned<T>[] {
  const home = new Map<T, number>();
  before.forEach((piece, k) => piece.items.forEach((item) => home.set(item, k)));
  const plan: Planned<T>[] = [];
  const used = new Set<number>();
  let from: number | undefined;
  let current: T[] = [];
  const close = () => {
    if (current.length === 0) return;
    const old = from === undefined ? undefined : before[from];
    if (from !== undefined && old && !used.has(from) && samePiece(old.items, current)) {
      used.add(from);
      plan.push({ reuse: old });
    } else plan.push({ items: current });
    current = [];
    from = undefined;
  };
  for (const item of items) {
    const k = home.get(item);
    if (k !== undefined && from !== undefined && k !== from) close();
    if (k !== undefined && from === undefined) from = k;
    current.push(item);
    if (current.length >= (from === undefined ? CHUNK_SIZE : 2 * CHUNK_SIZE)) close();
  }
  close();
  return plan;
}

export const sameMeta = (a: CatalogueMeta | undefined, b: CatalogueMeta | undefined) =>
  (a?.etag ?? null) === (b?.etag ?? null) &&
  (a?.version ?? null) === (b?.version ?? null) &&
  (a?.owner ?? null) === (b?.owner ?? null);

/** Runs a task while no other copy of the app (another tab) runs one under the same name. */
export type Exclusive = <R>(name: string, task: () => Promise<R>) => Promise<R>;

// Every tab of the app keeps its catalogue in the same device store: one writes (or clears) at a time.
const LOCK = 'catalogue';

// A manifest read while another tab replaced the list names pieces already gone: read again, a few times.
const READ_TRIES = 3;

/**
 * A list kept in pieces: a manifest written last names the pieces of the complete list, so a
 * write cut short (or overtaken by a newer one) never leaves a half list behind. Writers take
 * turns across tabs, and each compares with the manifest the device holds when its turn comes.
 */
export function chunkedStore<T>(
  backend: ChunkBackend<T>,
  idle: () => Promise<void> = whenIdle,
  exclusive: Exclusive = runExclusive,
): CatalogueStore<T> {
  // Numbers the saves: a newer one (or a clear) makes the older write stop at its next piece.
  let latest = 0;
  let queue: Promise<void> = Promise.resolve();
  // The pieces the manifest names now, as they were written or read: what the next save compares with.
  let stored: { generation: number; pieces: Piece<T>[]; meta?: CatalogueMeta } | null = null;

  const write = async (items: readonly T[], meta: CatalogueMeta | undefined, save: number) => {
    // The comparison with the stored pieces walks the whole list: in an idle moment of its own.
    await idle();
    if (save !== latest) return;
    await exclusive(LOCK, async () => {
      if (save !== latest) return;
      // Another tab may have written since this one last looked: its pieces are not this tab's objects.
      const current = await backend.readManifest();
      const before = stored && current?.generation === stored.generation ? stored : null;
      // Piece names stay unique across tabs: each generation is past the one stored.
      const generation = Math.max(Date.now(), (current?.generation ?? 0) + 1);
      const plan = planPieces(before?.pieces ?? [], items);
      const pieces: Piece<T>[] = [];
      let written = 0;
      for (const step of plan) {
        if ('reuse' in step) {
          pieces.push(step.reuse);
          continue;
        }
        await idle();
        if (save !== latest) return;
        const ref: PieceRef = [generation, written++];
        await backend.writeChunk(ref[0], ref[1], step.items);
        pieces.push({ ref, items: step.items });
      }
      if (save !== latest) return;
      if (before && written === 0 && pieces.length === before.pieces.length && sameMeta(meta, before.meta)) return;
      await backend.writeManifest({ generation, count: items.length, pieces: pieces.map((p) => p.ref), meta });
      stored = { generation, pieces, meta };
      // Within the turn, so no other tab's manifest names what goes.
      await backend.removeChunks(pieces.map((p) => p.ref));
    });
  };

  const readPieces = async (manifest: Manifest) => {
    const refs: PieceRef[] =
      manifest.pieces ?? Array.from({ length: manifest.chunks ?? 0 }, (_, i): PieceRef => [manifest.generation, i]);
    const items: T[] = [];
    const pieces: Piece<T>[] = [];
    for (const ref of refs) {
      const chunk = await backend.readChunk(ref[0], ref[1]);
      if (!chunk) return null;
      pieces.push({ ref, items: chunk });
      for (const item of chunk) items.push(item);
    }
    return items.length === manifest.count ? { items, pieces } : null;
  };

  return {
    save(items, meta) {
      const save = ++latest;
      // One write at a time: a newer list makes the older write stop at its next piece.
      queue = queue.catch(() => undefined).then(() => write(items, meta, save));
      return queue;
    },
    async load() {
      // No turn to wait for: a read never changes what is stored, and a list replaced meanwhile is read again.
      for (let tries = 0; tries < READ_TRIES; tries++) {
        const manifest = await backend.readManifest();
        if (!manifest) return null;
        const read = await readPieces(manifest);
        if (read) {
          stored = { generation: manifest.generation, pieces: read.pieces, meta: manifest.meta };
          return { items: read.items, meta: manifest.meta ?? {} };
        }
        const now = await backend.readManifest();
        if (now?.generation === manifest.generation) return null;
      }
      return null;
    },
    async meta() {
      const manifest = await backend.readManifest();
      return manifest ? (manifest.meta ?? {}) : null;
    },
    async clear() {
      latest++;
      await queue.catch(() => undefined);
      await exclusive(LOCK, async () => {
        stored = null;
        await backend.removeChunks();
      });
    },
  };
}
