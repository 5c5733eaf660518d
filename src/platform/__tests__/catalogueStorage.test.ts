import { chunkedStore, CHUNK_SIZE } from '../catalogueChunks';
import { catalogueStorage } from '../catalogueStorage';
import { memoryCatalogue } from '../../test-utils/memoryStorage';
import type { Product } from '../../api/wire';

const list = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => ({ id: i, name: `${tag}${i}` }));

describe('a list kept in pieces', () => {
  it.each([0, 1, CHUNK_SIZE, CHUNK_SIZE + 1, 3 * CHUNK_SIZE - 7])('gives back %i items in order', async (n) => {
    const store = memoryCatalogue<{ id: number; name: string }>();
    await store.save(list(n));
    expect(await store.load()).toEqual(list(n));
    expect(store.items.get('manifest')).toMatchObject({ count: n, chunks: Math.ceil(n / CHUNK_SIZE) });
  });

  it('keeps the previous list readable until the last piece of the new one is in, then drops its pieces', async () => {
    const { backend, items } = memoryCatalogue<{ id: number; name: string }>();
    let release: () => void = () => undefined;
    let gate = Promise.resolve();
    const store = chunkedStore(backend, () => gate);
    await store.save(list(2500, 'old'));
    gate = new Promise((r) => (release = r));
    const writing = store.save(list(1500, 'new'));
    expect((await store.load())?.[0].name).toBe('old0');
    release();
    await writing;
    expect(await store.load()).toEqual(list(1500, 'new'));
    expect([...items.keys()].filter((k) => k !== 'manifest')).toHaveLength(2);
  });

  it('stops an older write as soon as a newer list arrives', async () => {
    const { backend } = memoryCatalogue<{ id: number; name: string }>();
    const writeChunk = jest.spyOn(backend, 'writeChunk');
    const store = chunkedStore(backend, async () => undefined);
    const older = store.save(list(5 * CHUNK_SIZE, 'old'));
    const newer = store.save(list(10, 'new'));
    await Promise.all([older, newer]);
    expect(await store.load()).toEqual(list(10, 'new'));
    expect(writeChunk.mock.calls.length).toBeLessThan(6);
  });

  it('reads nothing from a manifest whose pieces are missing', async () => {
    const store = memoryCatalogue<{ id: number; name: string }>();
    await store.save(list(2 * CHUNK_SIZE));
    const [, piece] = [...store.items.keys()].filter((k) => k !== 'manifest');
    store.items.delete(piece);
    expect(await store.load()).toBeNull();
  });

  it('clears everything, also a write still under way', async () => {
    const store = memoryCatalogue<{ id: number; name: string }>();
    const writing = store.save(list(3 * CHUNK_SIZE));
    await store.clear();
    await writing;
    expect(await store.load()).toBeNull();
    expect(store.items.size).toBe(0);
  });
});

describe('the catalogue in files on the device', () => {
  const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;
  const products = list(CHUNK_SIZE + 5) as unknown as Product[];

  it('writes files of at most one piece each and reads the list back', async () => {
    await catalogueStorage.save(products);
    expect(await catalogueStorage.load()).toEqual(products);
    const names = [...files.keys()].map((k) => k.slice(k.lastIndexOf('/') + 1));
    expect(names.filter((n) => n.startsWith('chunk-'))).toHaveLength(2);
    expect(names).toContain('manifest.json');
  });

  it('replaces the files of the previous list and removes all of them on clear', async () => {
    await catalogueStorage.save(products);
    await catalogueStorage.save(products.slice(0, 3));
    expect(await catalogueStorage.load()).toHaveLength(3);
    expect([...files.keys()].filter((k) => k.includes('chunk-'))).toHaveLength(1);
    await catalogueStorage.clear();
    expect(files.size).toBe(0);
    expect(await catalogueStorage.load()).toBeNull();
  });
});
