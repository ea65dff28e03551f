/** Taps closer together than this count towards the hidden backend switch. */
export const TAP_WINDOW_MS = 1000;
/** The switch opens when the count of quick taps is above this. */
export const TAPS_BEFORE_OPEN = 5;

/**
 * Counts quick taps: each tap restarts a reset timer and adds one; answers true on the sixth quick
 * tap in a row and on every further one.
 */
export function createTapCounter(window: number = TAP_WINDOW_MS) {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    tap(): boolean {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        count = 0;
        timer = null;
      }, window);
      count += 1;
      return count > TAPS_BEFORE_OPEN;
    },
    dispose(): void {
      if (timer) clearTimeout(timer);
      timer = null;
      count = 0;
    },
  };
}
