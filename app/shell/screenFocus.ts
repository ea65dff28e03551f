const WAIT_MS = 1500;

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/**
 * After a screen opens, the keyboard and screen-reader focus moves to its heading (or, lacking one,
 * to the screen itself), as a browser does on a new page. Screens left behind stay in the page,
 * hidden, so the shown one is the last visible main area.
 */
export function focusShownScreen(): void {
  const started = Date.now();
  const attempt = () => {
    const mains = [...document.querySelectorAll<HTMLElement>('main, [role="main"]')].filter(isShown);
    const main = mains[mains.length - 1];
    const target = main?.querySelector<HTMLElement>('h1') ?? main;
    if (target && isShown(target)) {
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
      return;
    }
    if (Date.now() - started < WAIT_MS) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}
