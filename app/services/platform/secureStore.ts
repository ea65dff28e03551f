import type { TextStore } from './types';

/**
 * The browser has no credential store: the entries live in the page's localStorage under their own
 * key (so a browser test can start logged in by writing "API_KEY_USER" there before the app loads).
 */
function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    // Storage that the browser refuses (private mode, blocked cookies) behaves as empty.
    return undefined;
  }
}

export const secureStore: TextStore = {
  async getItem(key) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    const store = storage();
    if (!store) throw new Error('Browser storage is not available');
    store.setItem(key, value);
  },
  async removeItem(key) {
    storage()?.removeItem(key);
  },
};
