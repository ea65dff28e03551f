type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Call after the language changed: marks the screen (the More screen passes its own navigation)
 * and makes the root redraw the tab titles in the new language at once.
 */
export function translateLoaded(navigation?: {
  setParams(params: { translateLoaded: boolean }): void;
}): void {
  navigation?.setParams({ translateLoaded: true });
  for (const listener of [...listeners]) listener();
}

export function subscribeTranslateLoaded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
