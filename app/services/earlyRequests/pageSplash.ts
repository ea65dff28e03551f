/**
 * The home's splash advertisement as the server drew it (`FIRST_SPLASH_ID`), run by the page's
 * first script before the app's code has arrived: shown by the app's own rule and storage entry, or
 * hidden; its close button and its image answer taps and keys until the app takes it over.
 */
import { FIRST_SPLASH_ID } from '@zumilo/shared/drawnPage';
import {
  adText,
  readSplashTimestamp,
  shouldShowSplash,
  splashInAnswers,
  splashTimestampText,
  unixSeconds,
} from '@zumilo/shared/splashRule';

import { DIALOG_CLOSE_TEST_ID, ZOOM_IMAGE_TEST_ID } from '../serverDrawing/types';
import { SPLASH_OPEN_TIMESTAMP } from '../storedKeys';

import type { InlinedAnswers } from './types';

/**
 * Whether the drawn splash shows: the page's answers are the ones the app takes (else the app
 * decides on its own answers), it has a splash, and the rule says so for the time stored.
 */
export function showsDrawnSplash(input: {
  inlined: InlinedAnswers | undefined;
  answersStandIn: boolean;
  stored: string | null;
  now: number;
}): boolean {
  return (
    input.answersStandIn &&
    splashInAnswers(input.inlined?.answers ?? []) !== undefined &&
    shouldShowSplash(unixSeconds(input.now), readSplashTimestamp(input.stored))
  );
}

type PageSplashDeps = {
  inlined: InlinedAnswers | undefined;
  answersStandIn: boolean;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  now: number;
  siteBaseUrl: string;
  document: Document;
  open(url: string): void;
  assign(url: string): void;
};

function readStored(storage: Pick<Storage, 'getItem'>): string | null {
  try {
    return storage.getItem(SPLASH_OPEN_TIMESTAMP);
  } catch {
    return null;
  }
}

/** An address of this site (the app opens those itself; before it runs, the page goes there). */
function isOwnAddress(url: string, siteBaseUrl: string): boolean {
  return (
    url.startsWith('/') || (siteBaseUrl !== '' && (url === siteBaseUrl || url.startsWith(`${siteBaseUrl}/`)))
  );
}

/**
 * Shows or hides the drawn splash (a style in the head, which applies as the page comes) and answers
 * its controls; shown, the time is stored as the app stores it, so the app and the next page know.
 * Returns whether it shows.
 */
export function startPageSplash(deps: PageSplashDeps): boolean {
  const ad = splashInAnswers(deps.inlined?.answers ?? []);
  const shows = showsDrawnSplash({ ...deps, stored: readStored(deps.storage) });
  const doc = deps.document;
  if (!shows) {
    const style = doc.createElement('style');
    style.textContent = `#${FIRST_SPLASH_ID}{display:none}`;
    doc.head.appendChild(style);
    return false;
  }
  try {
    deps.storage.setItem(SPLASH_OPEN_TIMESTAMP, splashTimestampText(unixSeconds(deps.now)));
  } catch {
    // Storage refused: the app finds the drawn splash on screen and takes it over all the same.
  }

  const control = (target: EventTarget | null, testId: string): boolean =>
    target instanceof Element && target.closest(`#${FIRST_SPLASH_ID} [data-testid="${testId}"]`) !== null;
  const close = () => {
    const splash = doc.getElementById(FIRST_SPLASH_ID);
    if (splash) splash.style.display = 'none';
  };
  // A tap on the image closes it and opens its address, as the app does.
  const pressImage = () => {
    close();
    const target = adText(ad?.target_url).trim();
    if (!/^(https?:\/\/|\/)/.test(target)) return;
    if (isOwnAddress(target, deps.siteBaseUrl)) deps.assign(target);
    else deps.open(target);
  };
  const act = (event: Event) => {
    if (control(event.target, DIALOG_CLOSE_TEST_ID)) close();
    else if (control(event.target, ZOOM_IMAGE_TEST_ID)) pressImage();
    else return;
    event.preventDefault();
  };
  // Its controls are buttons: Enter and Space click them too. Taken over by the app, the drawn
  // splash is out of reach, so no click reaches it any more.
  doc.addEventListener('click', act);
  return true;
}
