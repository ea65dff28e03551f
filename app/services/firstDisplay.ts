/** Work that waits until the first screen is shown, at most this long after it was first asked for. */
const LATEST_MS = 5000;

let isShown = false;
let waiting: (() => void)[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

/** Called when the navigation tree has drawn its first screen. */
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

/** Runs `run` once the first screen is drawn (at most a few seconds after it was asked for). */
export function afterFirstDisplay(run: () => void): void {
  if (isShown) {
    run();
    return;
  }
  waiting.push(run);
  fallback ??= setTimeout(markFirstDisplay, LATEST_MS);
}
