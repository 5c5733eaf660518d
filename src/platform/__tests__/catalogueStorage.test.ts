/*
 * Exercises a list store that splits its items into pieces and names them in a manifest: first
 * over an in-memory backend, then as files in the mocked expo-file-system, and last through the
 * planner alone. A save writes the pieces that differ from those held, then drops the ones no
 * longer named; a load gives the whole list or null. Pieces are matched by object identity, so
 * cases about reuse build the changed list from the very objects saved or loaded before. The file
 * tests share one store and one map of files.
 */
import { chunkedStore, CHUNK_SIZE, planPieces, type Manifest, type PieceRef } from '../catalogueChunks';
import { catalogueStorage, resetCatalogueMoveForTests } from '../catalogueStorage';
import { runExclusive } from '../exclusive';
import { memoryCatalogue } from '../../test-utils/memoryStorage';
import type { Product } from '../../api/wire';

/**
 * Every call makes new objects, so two calls with the same arguments give equal items that are not
 * identical. list(2, 'old') holds old0 and old1 with ids 0 and 1.
 */
const list = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => ({ id: i, name: `${tag}${i}` }));

describe('a list kept in pieces', () => {
  // The sizes sit around the piece boundary: none, one, a full piece, one over it (two pieces) and
  // three pieces with the last 7 short. An empty list still gets a manifest, with count 0 and no
  // pieces, so it loads as an empty list and not as null.
  it.each([0, 1, CHUNK_SIZE, CHUNK_SIZE + 1, 3 * CHUNK_SIZE - 7])('gives back %i items in order', async (n) => {
    const store = memoryCatalogue<{ id: number; name: string }>();
    await store.save(list(n));
    expect((await store.load())?.items).toEqual(list(n));
    expect(store.items.get('manifest')).toMatchObject({ count: n });
    expect((store.items.get('manifest') as Manifest).pieces).toHaveLength(Math.ceil(n / CHUNK_SIZE));
  });

  it('keeps the previous list readable until the last piece of the new one is in, then drops its pieces', async () => {
    const { backend, items } = memoryCatalogue<{ id: number; name: string }>();
    let release: () => void = () => undefined;
    let gate = Promise.resolve();
    // The arrow reads gate at each call, so giving the variable a pending promise later holds the
    // second save after the first went straight through.
    const store = chunkedStore(backend, () => gate);
    await store.save(list(2500, 'old'));
    gate = new Promise((r) => (release = r));
    const writing = store.save(list(1500, 'new'));
    expect((await store.load())?.items[0].name).toBe('old0');
    release();
    await writing;
    expect((await store.load())?.items).toEqual(list(1500, 'new'));
    expect([...items.keys()].filter((k) => k !== 'manifest')).toHaveLength(2);
  });

  it('stops an older write as soon as a newer list arrives', async () => {
    const { backend } = memoryCatalogue<{ id: number; name: string }>();
    const writeChunk = jest.spyOn(backend, 'writeChunk');
    const store = chunkedStore(backend, async () => undefined);
    const older = store.save(list(5 * CHUNK_SIZE, 'old'));
    const newer = store.save(list(10, 'new'));
    await Promise.all([older, newer]);
    expect((await store.load())?.items).toEqual(list(10, 'new'));
    // The two lists come to six pieces, five old and one new. Fewer than six writes means the
    // older save gave up part way, and the Promise.all above shows that it still resolves.
    expect(writeChunk.mock.calls.length).toBeLessThan(6);
  });

  it('reads nothing from a manifest whose pieces are missing', async () => {
    const store = memoryCatalogue<{ id: number; name: string }>();
    await store.save(list(2 * CHUNK_SIZE));
    // The second piece goes while the manifest and the first piece stay; the load must give null,
    // not the half that is left.
    const [, piece] = [...store.items.keys()].filter((k) => k !== 'manifest');
    store.items.delete(piece);
    expect(await store.load()).toBeNull();
  });

  it('clears everything, also a write still under way', async () => {
    const store = memoryCatalogue<{ id: number; name: string }>();
    const writing = store.save(list(3 * CHUNK_SIZE));
    // The save is not awaited before the clear, so whatever it had still to write must not turn up
    // afterwards. The store is inspected once both have settled.
    await store.clear();
    await writing;
    expect(await store.load()).toBeNull();
    expect(store.items.size).toBe(0);
  });
});

describe('two tabs over one device store', () => {
  type Item = { id: number; name: string };
  const edit = (l: readonly Item[], id: number) => l.map((x) => (x.id === id ? { ...x, name: `otro${id}` } : x));

  it.each([
    ['each saves a delta of the list it read', (a: Item[], b: Item[]) => [edit(a, 10), edit(b, 2400)]],
    ['each saves a whole new list', () => [list(1800, 'x'), list(3100, 'y')]],
  ])('%s: the list stays readable, and holds no piece its manifest does not name', async (_case, next) => {
    const { backend, items } = memoryCatalogue<Item>();
    // Every await is a chance for the other tab to go on.
    const tabA = chunkedStore(backend, async () => undefined, runExclusive);
    const tabB = chunkedStore(backend, async () => undefined, runExclusive);
    await tabA.save(list(2500, 'a'));
    const seenByB = (await tabB.load())?.items ?? [];
    const [forA, forB] = next(list(2500, 'a'), seenByB);
    // Tab A's list is its own objects again after a reload; here it compares with what it wrote.
    await Promise.all([tabA.save(forA), tabB.save(forB)]);

    const after = await chunkedStore(backend).load();
    // The later save wins whole and nothing is merged: in the first case item 2400 reads otro2400,
    // while tab A's change to item 10 is gone.
    expect(after?.items).toEqual(forB);
    // A piece reference such as [5, 0] is stored under the key '5:0', so the manifest's names can
    // be compared with the stored keys; a key left over is an orphan.
    const named = new Set((items.get('manifest') as Manifest).pieces?.map(([g, i]) => `${g}:${i}`));
    expect([...items.keys()].filter((k) => k !== 'manifest' && !named.has(k))).toEqual([]);
  });

  it('a read that meets a list replaced meanwhile reads the new one', async () => {
    const { backend } = memoryCatalogue<Item>();
    const writer = chunkedStore(backend, async () => undefined, runExclusive);
    await writer.save(list(2500, 'a'));
    const readChunk = backend.readChunk;
    let replaced = false;
    // The other tab replaces the list between this read's manifest and its pieces.
    backend.readChunk = async (generation, index) => {
      // The flag is set before the await so that the list is replaced once; otherwise a repeated
      // read would replace it again.
      if (!replaced) {
        replaced = true;
        await writer.save(list(1200, 'b'));
      }
      return readChunk(generation, index);
    };
    expect((await chunkedStore(backend).load())?.items).toEqual(list(1200, 'b'));
  });
});

describe('a new version of the list writes only the pieces that changed', () => {
  type Item = { id: number; name: string };
  const setUp = async (n: number) => {
    const store = memoryCatalogue<Item>();
    const first = list(n);
    await store.save(first, { etag: '"a"', version: 'e.1', owner: '7' });
    // The spies go on after the first save, so their counts cover only what the test itself
    // writes.
    const writeChunk = jest.spyOn(store.backend, 'writeChunk');
    const writeManifest = jest.spyOn(store.backend, 'writeManifest');
    return { store, first, writeChunk, writeManifest };
  };
  const pieceKeys = (store: ReturnType<typeof memoryCatalogue<Item>>) =>
    [...store.items.keys()].filter((k) => k !== 'manifest').sort();

  // A copy with the same values counts as a change, so the third row writes two pieces, while a
  // new array of the same objects writes none. A removal rewrites only the piece it touches,
  // without shifting items across the later ones.
  it.each([
    ['one product changed in the middle', (l: Item[]) => l.map((x) => (x.id === 2500 ? { ...x, name: 'otro' } : x)), 1],
    ['one product removed', (l: Item[]) => l.filter((x) => x.id !== 1200), 1],
    ['products changed in two pieces', (l: Item[]) => l.map((x) => (x.id === 10 || x.id === 4999 ? { ...x } : x)), 2],
    ['a product added at the end', (l: Item[]) => [...l, { id: 5000, name: 'nuevo' }], 1],
    ['nothing changed', (l: Item[]) => [...l], 0],
  ])('%s: %i piece(s) written, and the list reads back whole', async (_case, change, expected) => {
    const { store, first, writeChunk } = await setUp(5000);
    const next = change(first);
    await store.save(next, { etag: '"b"', version: 'e.2', owner: '7' });
    expect(writeChunk).toHaveBeenCalledTimes(expected);
    // The new description must come back even in the row where no piece is written.
    expect(await store.load()).toEqual({ items: next, meta: { etag: '"b"', version: 'e.2', owner: '7' } });
    expect(pieceKeys(store)).toHaveLength((store.items.get('manifest') as Manifest).pieces!.length);
  });

  it('the same list with the same description writes nothing at all', async () => {
    const { store, first, writeChunk, writeManifest } = await setUp(2000);
    // The description is a new object with equal values, so it has to be compared by content.
    await store.save(first, { etag: '"a"', version: 'e.1', owner: '7' });
    expect(writeChunk).not.toHaveBeenCalled();
    expect(writeManifest).not.toHaveBeenCalled();
  });

  it('after a restart compares with the pieces it read back', async () => {
    const { store } = await setUp(3000);
    const again = chunkedStore(store.backend, async () => undefined);
    const read = (await again.load())!;
    // setUp has already spied on this method, so the same mock comes back; its count is still zero
    // because the new store has only read.
    const writeChunk = jest.spyOn(store.backend, 'writeChunk');
    await again.save(
      read.items.map((x) => (x.id === 0 ? { ...x, name: 'cambiado' } : x)),
      read.meta,
    );
    expect(writeChunk).toHaveBeenCalledTimes(1);
    expect((await again.load())!.items[0].name).toBe('cambiado');
  });

  it('a piece that grows past twice the size is split', async () => {
    const { store, first } = await setUp(1000);
    const grown = [...first, ...Array.from({ length: 1500 }, (_, i) => ({ id: 1000 + i, name: `n${i}` }))];
    await store.save(grown);
    const pieces = (store.items.get('manifest') as Manifest).pieces!;
    expect(pieces.length).toBeGreaterThan(1);
    expect((await store.load())!.items).toEqual(grown);
  });

  it('reads a manifest written before pieces were named one by one', async () => {
    const store = memoryCatalogue<Item>();
    // The older manifest gives only a generation and a number of chunks, from which the keys 5:0
    // and 5:1 follow. It carries no description, so meta reads as an empty object.
    store.items.set('5:0', list(2));
    store.items.set('5:1', [{ id: 2, name: 'a2' }]);
    store.items.set('manifest', { generation: 5, chunks: 2, count: 3 });
    expect(await store.load()).toEqual({ items: list(3), meta: {} });
  });
});

describe('the catalogue in files on the device', () => {
  // The mock's map of file contents stands for the device's disk, so tests can inspect, move and
  // delete files without the store knowing.
  const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;
  const products = list(CHUNK_SIZE + 5) as unknown as Product[];

  it('writes files of at most one piece each and reads the list back', async () => {
    await catalogueStorage.save(products);
    expect((await catalogueStorage.load())?.items).toEqual(products);
    const names = [...files.keys()].map((k) => k.slice(k.lastIndexOf('/') + 1));
    expect(names.filter((n) => n.startsWith('chunk-'))).toHaveLength(2);
    expect(names).toContain('manifest.json');
  });

  it('keeps them in the caches folder, out of the backed-up documents', async () => {
    await catalogueStorage.save(products);
    expect([...files.keys()].every((k) => k.startsWith('file:///cache/catalogue/'))).toBe(true);
  });

  it("moves an earlier build's catalogue out of the documents, the manifest last, and reads it back", async () => {
    await catalogueStorage.save(products);
    const written = [...files.entries()];
    files.clear();
    for (const [k, v] of written) files.set(k.replace('file:///cache/', 'file:///document/'), v);
    resetCatalogueMoveForTests();
    const order: string[] = [];
    // Bound before the spy replaces set, so the mock can record the name and still write the file.
    const set = files.set.bind(files);
    jest.spyOn(files, 'set').mockImplementation((k, v) => (order.push(k.slice(k.lastIndexOf('/') + 1)), set(k, v)));
    expect((await catalogueStorage.load())?.items).toEqual(products);
    // With the manifest last, a move cut short leaves pieces without a manifest in the caches,
    // which reads as no list rather than a broken one.
    expect(order.at(-1)).toBe('manifest.json');
    expect([...files.keys()].filter((k) => k.startsWith('file:///document/'))).toEqual([]);
    jest.restoreAllMocks();
  });

  // The system may empty the caches in whole or in part, and each case must end in null rather
  // than a shortened list.
  it.each([
    ['the whole folder', (keys: string[]) => keys],
    ['one piece', (keys: string[]) => keys.filter((k) => k.includes('/chunk-')).slice(-1)],
    ['the manifest', (keys: string[]) => keys.filter((k) => k.endsWith('/manifest.json'))],
  ])('reads as no list once the system purged %s of the caches', async (_case, purged) => {
    // New records: the store writes only pieces it does not hold already.
    await catalogueStorage.save(products.map((p) => ({ ...p })));
    const gone = purged([...files.keys()]);
    expect(gone.length).toBeGreaterThan(0);
    for (const k of gone) files.delete(k);
    expect(await catalogueStorage.load()).toBeNull();
  });

  it('replaces the files of the previous list and removes all of them on clear', async () => {
    await catalogueStorage.save(products);
    await catalogueStorage.save(products.slice(0, 3));
    expect((await catalogueStorage.load())?.items).toHaveLength(3);
    expect([...files.keys()].filter((k) => k.includes('chunk-'))).toHaveLength(1);
    await catalogueStorage.clear();
    expect(files.size).toBe(0);
    expect(await catalogueStorage.load()).toBeNull();
  });
});

describe('planning the pieces of a changed list', () => {
  type Item = { id: number };
  const first = Array.from({ length: 6 * CHUNK_SIZE }, (_, id) => ({ id }));
  // Six full pieces of generation 1 that hold the very objects of the list above, as they would
  // after a save.
  const stored = Array.from({ length: 6 }, (_, k) => ({
    ref: [1, k] as PieceRef,
    items: first.slice(k * CHUNK_SIZE, (k + 1) * CHUNK_SIZE),
  }));
  // Replaces the named items by equal copies in the same places, so only their identity differs.
  const swap = (l: Item[], ...ids: number[]) => l.map((x) => (ids.includes(x.id) ? { ...x } : x));
  // The position of item i in piece k, which is also its id because ids count from 0: at(2, 10) is
  // 2 * CHUNK_SIZE + 10.
  const at = (k: number, i = 0) => k * CHUNK_SIZE + i;

  // Removing a whole piece writes nothing, since the other five are reused as they stand.
  // Reversing keeps each object but puts the items of every piece in the wrong order, so all six
  // are written.
  it.each([
    ['nothing changed', (l: Item[]) => l, 0],
    ['one item changed', (l: Item[]) => swap(l, at(2, 10)), 1],
    ['items changed in the first and the last piece', (l: Item[]) => swap(l, 0, at(5, 999)), 2],
    ['the first item of a piece changed', (l: Item[]) => swap(l, at(3)), 1],
    ['items changed in three pieces in a row', (l: Item[]) => swap(l, at(1, 5), at(2, 5), at(3, 5)), 3],
    ['one item removed', (l: Item[]) => l.filter((x) => x.id !== at(4, 500)), 1],
    ['a whole piece removed', (l: Item[]) => l.filter((x) => x.id < at(2) || x.id >= at(3)), 0],
    ['an item added inside a piece', (l: Item[]) => [...l.slice(0, at(1, 3)), { id: -1 }, ...l.slice(at(1, 3))], 1],
    ['items added at the end', (l: Item[]) => [...l, { id: -1 }, { id: -2 }], 1],
    ['items added at the start', (l: Item[]) => [{ id: -1 }, ...l], 1],
    ['every item new', (l: Item[]) => l.map((x) => ({ ...x })), 6],
    ['the list reversed', (l: Item[]) => [...l].reverse(), 6],
    ['changes in every piece', (l: Item[]) => swap(l, ...stored.map((_, k) => at(k, 7))), 6],
  ])('%s: the pieces hold the list in order, %i written', (_case, change, written) => {
    const next = change(first);
    const plan = planPieces(stored, next);
    const held = plan.flatMap((step) => ('reuse' in step ? step.reuse.items : step.items));
    // The same objects, not equal copies: a stored piece kept for a changed item would read back stale.
    expect(held).toHaveLength(next.length);
    expect(held.every((x, i) => x === next[i])).toBe(true);
    // The content checks alone would pass a plan that rewrites everything; this count proves the
    // reuse.
    expect(plan.filter((step) => !('reuse' in step))).toHaveLength(written);
    // The limit holds for reused and new pieces alike, so additions cannot make one piece grow
    // without end.
    for (const step of plan)
      expect(('reuse' in step ? step.reuse.items : step.items).length).toBeLessThanOrEqual(2 * CHUNK_SIZE);
  });
});
