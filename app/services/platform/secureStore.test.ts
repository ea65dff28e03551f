/*
 * Runs the browser's key store against a replaced window.localStorage, once with a working
 * in-memory copy and once with a getter that throws. The store looks the property up on each call,
 * so swapping it after the module has loaded still takes effect. Reads and removals treat refused
 * storage as empty, while a write must reject.
 */
import type { TextStore } from './types';

// The browser variant, loaded by its own file name (Jest picks the phones' variant otherwise).
const { secureStore } = require('./secureStore.ts') as { secureStore: TextStore };

type Holder = { localStorage?: Storage };
const holder = window as unknown as Holder;

function fakeLocalStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    // The Map's undefined for an absent key becomes null, as the Storage contract has it; the
    // toBeNull check after the removal depends on that.
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, String(value)),
  };
}

describe('the browser key store', () => {
  // The property descriptor is kept rather than the value, so that restoring brings back a getter
  // as a getter.
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'localStorage', original);
    else delete holder.localStorage;
  });

  it('keeps the key under its own name, where a browser test can put it', async () => {
    const storage = fakeLocalStorage();
    // Without configurable the property could not be redefined or deleted after the test.
    Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
    storage.setItem('API_KEY_USER', 'seeded');
    await expect(secureStore.getItem('API_KEY_USER')).resolves.toBe('seeded');
    await secureStore.setItem('API_KEY_USER', 'next');
    expect(storage.getItem('API_KEY_USER')).toBe('next');
    await secureStore.removeItem('API_KEY_USER');
    expect(storage.getItem('API_KEY_USER')).toBeNull();
  });

  it('storage the browser refuses reads as empty, and a write fails instead of being lost silently', async () => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('blocked', 'SecurityError');
      },
    });
    await expect(secureStore.getItem('API_KEY_USER')).resolves.toBeNull();
    await expect(secureStore.removeItem('API_KEY_USER')).resolves.toBeUndefined();
    await expect(secureStore.setItem('API_KEY_USER', 'k')).rejects.toThrow('not available');
  });
});
