import { useEffect, useRef } from 'react';

import { MAIN_ID } from './frame';

/**
 * Where the keyboard focus goes when the page under it changes, so it never falls to the page's body:
 * to the new page's heading after a navigation, and back to the control that started a save once the
 * save is over (a busy button is disabled for a moment, which drops the focus).
 */
let headingWanted = false;

const mainHeading = () => document.querySelector<HTMLElement>(`#${MAIN_ID} h1`);

/** The frame calls this with the address it shows; each change moves the focus to the page's heading. */
export function useHeadingFocusOnNavigation(pathname: string | undefined) {
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (pathname === undefined || shown.current === pathname) return;
    shown.current = pathname;
    const heading = mainHeading();
    // A page that draws its heading once its record is in takes the focus then (see `focusIfWanted`).
    if (heading) heading.focus({ preventScroll: true });
    else headingWanted = true;
  }, [pathname]);
}

/** A page heading, as it mounts, takes the focus a navigation left for it. */
export function focusIfWanted(heading: HTMLElement | null) {
  if (!heading || !headingWanted) return;
  headingWanted = false;
  heading.focus({ preventScroll: true });
}

/** What had the focus as a save began; handed back when it settles if the focus was lost meanwhile. */
export function rememberFocus(): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return () => {
    // After the settled state is drawn: the button is enabled again, or gone with its dialog.
    requestAnimationFrame(() => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && before?.isConnected && !before.hasAttribute('disabled')) before.focus();
    });
  };
}
