import { KEPT_ANSWERS_KEY_PREFIX } from '../config/storageKeys';
import { kvStorage } from './kvStorage';
import type { KeptAnswerStorage } from './keptAnswerStorage.types';

// IndexedDB: no small cap of its own, the browser's quota for the whole site.
export const keptAnswerStorage: KeptAnswerStorage = {
  getItem: (key) => kvStorage.getItem(key),
  setItem: (key, value) => kvStorage.setItem(key, value),
  removeItem: (key) => kvStorage.removeItem(key),
  clear: () => kvStorage.clear((key) => !key.startsWith(KEPT_ANSWERS_KEY_PREFIX)),
};
