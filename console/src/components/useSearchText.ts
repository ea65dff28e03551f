import { useEffect, useRef, useState } from 'react';

import { useDebouncedCallback } from '@mantine/hooks';

/** How long after the last key a typed filter reaches the address (and the list is asked for). */
export const TYPING_PAUSE_MS = 300;

/**
 * A typed filter kept in the address: the box shows each key at once, the address follows once typing
 * pauses (as `normalise` writes it there), and an address changed from outside (back, forward, a link)
 * replaces what the box shows.
 */
export function useSearchText(
  value: string,
  { normalise, onCommit }: { normalise(text: string): string; onCommit(value: string): void },
) {
  const [text, setText] = useState(value);
  // The address value our own last commit led to, so only an outside change replaces the text.
  const committed = useRef(value);
  const commit = useDebouncedCallback((next: string) => {
    committed.current = normalise(next);
    onCommit(committed.current);
  }, TYPING_PAUSE_MS);
  const { cancel } = commit;
  useEffect(() => {
    if (value === committed.current) return;
    committed.current = value;
    cancel();
    setText(value);
  }, [value, cancel]);
  const onChange = (next: string) => {
    setText(next);
    commit(next);
  };
  return { text, onChange };
}
