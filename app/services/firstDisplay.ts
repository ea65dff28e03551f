/** Work that waits until the first screen is shown, at most this long after it was first asked for. */
const LATEST_MS = 5000;

let isShown = false;
let waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

/** Called when the first screen shows its content (the home list's first rows). */
export function markFirstDisplay(): void {
  if (isShown) return;
  isShown = true;
  if (fallback) clearTimeout(fallback);
  const runs = waiting;
  waiting = [];
  for (const run of runs) {
    try {
      run();
    } catch (error) {
      console.warn('Work after the first display failed', error);
    }
  }
}

/**
 * Runs `run` once the first screen is shown, or after a few seconds when another screen came
 * first (a deep link) and the home list never told.
 */
export function afterFirstDisplay(run: () => void): void {
  if (isShown) {
    run();
    return;
  }
  waiting.push(run);
  fallback ??= setTimeout(markFirstDisplay, LATEST_MS);
}
