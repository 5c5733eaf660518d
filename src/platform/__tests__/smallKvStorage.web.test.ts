import { localFirstStorage } from '../smallKvStorage.web';

const KEY = '@storage_Key_Murel';

/** A page storage in memory; `full` makes its writes fail as a full localStorage does. */
function pageStorage() {
  const items = new Map<string, string>();
  const local = {
    items,
    full: false,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (local.full) throw new DOMException('cuota excedida', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  };
  return local;
}

/** The IndexedDB store of earlier builds; reads wait for `gate` so a write can come meanwhile. */
function oldStore(entries: [string, string][] = []) {
  const items = new Map(entries);
  let gate: Promise<void> = Promise.resolve();
  return {
    items,
    reads: 0,
    hold(until: Promise<void>) {
      gate = until;
    },
    async getItem(k: string) {
      this.reads++;
      await gate;
      return items.get(k) ?? null;
    },
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('small values kept in localStorage first', () => {
  it('a write is in the page storage when the call returns, not in IndexedDB', () => {
    const local = pageStorage();
    const old = oldStore();
    void localFirstStorage(() => local, old).setItem(KEY, '[1]');
    expect(local.items.get(KEY)).toBe('[1]');
    expect(old.items.has(KEY)).toBe(false);
  });

  it('an order stored by an earlier build is read from IndexedDB once, moved over, and wins nothing later', async () => {
    const local = pageStorage();
    const old = oldStore([[KEY, '[{"nroVenta":2}]']]);
    const storage = localFirstStorage(() => local, old);
    expect(await storage.getItem(KEY)).toBe('[{"nroVenta":2}]');
    await settle();
    expect(local.items.get(KEY)).toBe('[{"nroVenta":2}]');
    expect(old.items.has(KEY)).toBe(false);
    await storage.setItem(KEY, '[{"nroVenta":3}]');
    expect(await storage.getItem(KEY)).toBe('[{"nroVenta":3}]');
    expect(old.reads).toBe(1);
  });

  it('the page copy is read before an old one', async () => {
    const local = pageStorage();
    local.items.set(KEY, 'nuevo');
    const old = oldStore([[KEY, 'viejo']]);
    expect(await localFirstStorage(() => local, old).getItem(KEY)).toBe('nuevo');
    expect(old.reads).toBe(0);
  });

  it('a write made while the old copy is read is not overwritten by it', async () => {
    const local = pageStorage();
    const old = oldStore([[KEY, 'viejo']]);
    let release: () => void = () => undefined;
    old.hold(new Promise((r) => (release = r)));
    const storage = localFirstStorage(() => local, old);
    const read = storage.getItem(KEY);
    await storage.setItem(KEY, 'nuevo');
    release();
    expect(await read).toBe('nuevo');
    expect(local.items.get(KEY)).toBe('nuevo');
  });

  it('a full page storage: the write goes to IndexedDB, the stale page copy is dropped, and the read finds it', async () => {
    const local = pageStorage();
    local.items.set(KEY, 'antes');
    local.full = true;
    const old = oldStore();
    const storage = localFirstStorage(() => local, old);
    await storage.setItem(KEY, 'despues');
    expect(local.items.has(KEY)).toBe(false);
    expect(old.items.get(KEY)).toBe('despues');
    expect(await storage.getItem(KEY)).toBe('despues');
    // Could not be moved over, so the IndexedDB copy stays.
    expect(old.items.get(KEY)).toBe('despues');
  });

  it('without page storage (site data blocked) IndexedDB is used throughout', async () => {
    const old = oldStore();
    const storage = localFirstStorage(() => null, old);
    await storage.setItem(KEY, 'x');
    expect(await storage.getItem(KEY)).toBe('x');
    await storage.removeItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('clear empties the page storage (sign-out); removeItem drops both copies', async () => {
    const local = pageStorage();
    const old = oldStore([[KEY, 'viejo']]);
    const storage = localFirstStorage(() => local, old);
    await storage.setItem(KEY, 'nuevo');
    await storage.removeItem(KEY);
    expect(local.items.has(KEY)).toBe(false);
    expect(old.items.has(KEY)).toBe(false);
    await storage.setItem(KEY, 'otra');
    await storage.clear();
    expect(await storage.getItem(KEY)).toBeNull();
  });
});
