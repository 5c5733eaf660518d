/** Where each user's kept answers live, as both twins offer it. */
export type KeptAnswerStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every user's kept answers. */
  clear(): Promise<void>;
};
