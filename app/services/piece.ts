/** Code fetched on first use (the web bundler splits on `import()`), kept once it is in. */
export type Piece<T> = {
  /** What was fetched, once it is in. */
  peek(): T | undefined;
  /** Fetches it once; callers meanwhile share the one fetch. */
  load(): Promise<T>;
};

/**
 * A piece of code fetched when first asked for. A failed fetch (offline, a deploy removed it) is
 * forgotten, so the next `load` fetches again instead of failing from memory.
 */
export function piece<T>(fetch: () => Promise<T>): Piece<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    peek: () => loaded,
    load: () => {
      pending ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
