import type { Unsubscribe } from './types';

/**
 * The app's listeners for one kind of push event, called in the order they were added. Each call goes
 * to the listeners present when it started, so one that removes itself (or adds another) mid-call
 * changes only the next call.
 */
export function listenerSet<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}
