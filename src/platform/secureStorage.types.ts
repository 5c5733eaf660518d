/** The protected credential storage (encrypted at rest, private to the app), as both twins offer it. */
export type SecureStorage = {
  getSecureItem(key: string): Promise<string | null>;
  setSecureItem(key: string, value: string): Promise<void>;
  deleteSecureItem(key: string): Promise<void>;
};
