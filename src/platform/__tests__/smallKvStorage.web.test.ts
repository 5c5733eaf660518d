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
      // Throws before the map is touched, so the previous value stays, which is how a stale page
      // copy can arise.
      if (local.full) throw new DOMException('cuota excedida', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
    clear: () => items.clear(),
  };
  return local;
}

/** The IndexedDB store the values fall back to. */
function fallbackStore(entries: [string, string][] = []) {
  const items = new Map(entries);
  return {
    items,
    reads: 0,
    // Counts through `this`, so it has to be called as a method of the store object.
    async getItem(k: string) {
      this.reads++;
      return items.get(k) ?? null;
    },
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

// Console errors are silenced for every test here; restoring all mocks afterwards brings the real
// one back.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('small values kept in localStorage first', () => {
  it('a write is in the page storage when the call returns, not in IndexedDB', () => {
    const local = pageStorage();
    const old = fallbackStore();
    // Not awaited, because the value must be in the page storage as soon as the call returns: a
    // page being closed may never run a later step.
    void localFirstStorage(() => local, old).setItem(KEY, '[1]');
    expect(local.items.get(KEY)).toBe('[1]');
    expect(old.items.has(KEY)).toBe(false);
  });

  it('the page copy is read before the IndexedDB one', async () => {
    const local = pageStorage();
    local.items.set(KEY, 'nuevo');
    const old = fallbackStore([[KEY, 'viejo']]);
    expect(await localFirstStorage(() => local, old).getItem(KEY)).toBe('nuevo');
    expect(old.reads).toBe(0);
  });

  it('a full page storage: the write goes to IndexedDB, the stale page copy is dropped, and the read finds it', async () => {
    const local = pageStorage();
    local.items.set(KEY, 'antes');
    local.full = true;
    const old = fallbackStore();
    const storage = localFirstStorage(() => local, old);
    await storage.setItem(KEY, 'despues');
    // Had 'antes' stayed, the read below would return it in place of 'despues'.
    expect(local.items.has(KEY)).toBe(false);
    expect(old.items.get(KEY)).toBe('despues');
    expect(await storage.getItem(KEY)).toBe('despues');
    // Room again: the next write is in the page storage and is the one read.
    local.full = false;
    await storage.setItem(KEY, 'luego');
    // Whatever the fallback still holds from the full period, the page copy 'luego' has to win.
    expect(await storage.getItem(KEY)).toBe('luego');
  });

  it('without page storage (site data blocked) IndexedDB is used throughout', async () => {
    const old = fallbackStore();
    const storage = localFirstStorage(() => null, old);
    await storage.setItem(KEY, 'x');
    expect(await storage.getItem(KEY)).toBe('x');
    await storage.removeItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  it('clear empties the page storage (sign-out); removeItem drops both copies', async () => {
    const local = pageStorage();
    const old = fallbackStore([[KEY, 'viejo']]);
    const storage = localFirstStorage(() => local, old);
    await storage.setItem(KEY, 'nuevo');
    // Both copies must go: with only 'nuevo' removed, the next read would fall through and bring
    // 'viejo' back.
    await storage.removeItem(KEY);
    expect(local.items.has(KEY)).toBe(false);
    expect(old.items.has(KEY)).toBe(false);
    await storage.setItem(KEY, 'otra');
    await storage.clear();
    // The fallback copy was already removed above, so null here shows that clearing took 'otra'
    // out of the page storage.
    expect(await storage.getItem(KEY)).toBeNull();
  });
});
