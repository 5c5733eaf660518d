/*
 * Checks a key-value storage that keeps its values in files, using a mocked expo-file-system whose
 * Map of path to text takes the place of the disk. Each test wraps a fake of the older storage,
 * acts through the wrapper and then looks in the Map. That Map is shared by the tests, so it has
 * to be emptied before each one.
 */
import { keptAnswerFiles } from '../keptAnswerStorage';

const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;
const KEY = '@calvesta:kept-answers:7';

function former(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: jest.fn(async (k: string) => items.get(k) ?? null),
    removeItem: jest.fn(async (k: string) => void items.delete(k)),
  };
}

describe('kept answers in files on the phone', () => {
  beforeEach(() => files.clear());

  it("moves an earlier build's value out of the key-value storage when first read, and reads the file after", async () => {
    const old = former({ [KEY]: '{"clientState":{"queries":[]}}', '@Calvesta:outbox:7:a': '{}' });
    const storage = keptAnswerFiles(old);
    expect(await storage.getItem(KEY)).toBe('{"clientState":{"queries":[]}}');
    expect(old.items.has(KEY)).toBe(false);
    expect(old.items.has('@Calvesta:outbox:7:a')).toBe(true);
    // The key is percent-encoded to make one file name: "@" becomes %40 and ":" becomes %3A,
    // giving %40calvesta%3Akept-answers%3A7.json.
    expect([...files.keys()]).toEqual([`file:///document/kept-answers/${encodeURIComponent(KEY)}.json`]);
    // Drops the call recorded by the first read, so the check below counts the second read alone.
    old.getItem.mockClear();
    expect(await storage.getItem(KEY)).toBe('{"clientState":{"queries":[]}}');
    expect(old.getItem).not.toHaveBeenCalled();
  });

  it('writes, replaces, removes, and clears every user', async () => {
    const storage = keptAnswerFiles(former());
    expect(await storage.getItem(KEY)).toBeNull();
    await storage.setItem(KEY, 'uno');
    await storage.setItem(KEY, 'dos');
    await storage.setItem('@calvesta:kept-answers:8', 'tres');
    expect(await storage.getItem(KEY)).toBe('dos');
    await storage.removeItem(KEY);
    expect(await storage.getItem(KEY)).toBeNull();
    await storage.clear();
    expect(files.size).toBe(0);
  });
});
