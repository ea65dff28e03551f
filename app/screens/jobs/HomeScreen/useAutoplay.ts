import { useCallback, useEffect, useRef } from 'react';

/**
 * A repeating timer that can be paused and resumed: resuming counts a full period from then.
 * It starts when the owner first shows (if asked for) and stops when the owner goes away.
 */
export function useAutoplay(isEnabled: boolean, periodMs: number, onTick: () => void) {
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const tickRef = useRef(onTick);
  useEffect(() => {
    tickRef.current = onTick;
  });

  const stop = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const start = useCallback(() => {
    if (!isEnabled || timerRef.current !== null) return;
    timerRef.current = setInterval(() => tickRef.current(), periodMs);
  }, [isEnabled, periodMs]);

  useEffect(() => {
    start();
    return stop;
  }, [start, stop]);

  return { start, stop };
}
