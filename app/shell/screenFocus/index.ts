import type { FocusShownScreen } from './types';

// Screens other than Home load on first use, so the heading may come a moment later.
const WAIT_MS = 5000;

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/**
 * After a screen opens, the keyboard and screen-reader focus moves to its heading (or, lacking one,
 * to the screen itself), as a browser does on a new page. Screens left behind stay in the page,
 * hidden, so the shown one is the last visible main area.
 */
export const focusShownScreen: FocusShownScreen = () => {
  const started = Date.now();
  const focusedBefore = document.activeElement;
  const attempt = () => {
    // The user moved on while the screen loaded: leave the focus where they put it.
    if (document.activeElement !== focusedBefore && document.activeElement !== document.body) return;
    const mains = [...document.querySelectorAll<HTMLElement>('main, [role="main"]')].filter(isShown);
    const main = mains[mains.length - 1];
    const heading = main?.querySelector<HTMLElement>('h1');
    const isWaiting = Date.now() - started < WAIT_MS;
    // A screen still loading shows a spinner first: wait for its heading, else take the screen itself.
    const target = heading && isShown(heading) ? heading : isWaiting ? undefined : main;
    if (target) {
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      return;
    }
    if (isWaiting) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
};
