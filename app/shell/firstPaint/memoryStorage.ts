/**
 * The key-value store when the server draws a page (the home, a job's page): empty, as a guest's first
 * visit is.
 * Writes stay in this process's memory for the drawing alone.
 */
const entries = new Map<string, string>();

const memoryStorage = {
  getItem: async (key: string): Promise<string | null> => entries.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    entries.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    entries.delete(key);
  },
};

export default memoryStorage;
