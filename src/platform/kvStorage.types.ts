/** The device's plain key-value storage, as both twins offer it. */
export type KvStorage = {
  getItem(key: string): Promise<string | null>;
  /** Several keys in one go; null where a key holds nothing. */
  getMany(keys: readonly string[]): Promise<(string | null)[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /** Removes every key, or every key but those `keep` holds on to. */
  clear(keep?: (key: string) => boolean): Promise<void>;
};
