import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { revisionOf, subscribeChanges } from './changeStore';
import type { ChangeTopic } from './changeStore';

/** The part of a screen's navigation that tells when it gains and loses the focus. */
export type FocusEvents = {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

/** The combined change count of the topics, redrawing the caller when it moves. */
export function useChangeRevision(topics: readonly ChangeTopic[]): string {
  const key = topics.join(',');
  const read = useCallback(() => revisionOf(key.split(',') as ChangeTopic[]), [key]);
  return useSyncExternalStore(subscribeChanges, read, read);
}

/**
 * Calls `onChanged()` once per change of the topics since the screen last saw them: when it regains
 * the focus, or at once while it has it. The count at the screen's creation counts as seen (its first
 * load covers it), so nothing runs when nothing changed.
 */
export function useRefreshOnChange(
  navigation: FocusEvents,
  topics: readonly ChangeTopic[],
  onChanged: () => void,
) {
  const revision = useChangeRevision(topics);
  const seen = useRef(revision);
  // A screen is created focused; the navigator tells when it moves behind another.
  const isFocused = useRef(true);
  const onChangedRef = useRef(onChanged);
  useEffect(() => {
    onChangedRef.current = onChanged;
  });

  const key = topics.join(',');
  const check = useCallback(() => {
    const current = revisionOf(key.split(',') as ChangeTopic[]);
    if (current === seen.current) return;
    seen.current = current;
    onChangedRef.current();
  }, [key]);

  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      isFocused.current = true;
      check();
    });
    const offBlur = navigation.addListener('blur', () => {
      isFocused.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [check, navigation]);

  useEffect(() => {
    if (isFocused.current) check();
  }, [revision, check]);
}
