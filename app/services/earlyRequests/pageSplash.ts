/**
 * The home's splash advertisement as the server drew it (`FIRST_SPLASH_ID`), run by the page's
 * first script before the app's code has arrived: shown by the app's own rule and storage entry, or
 * hidden; its close button and its image answer taps and keys until the app takes it over.
 */
import { AFTER_SPLASH_META, FIRST_SPLASH_ID } from '@zumilo/shared/drawnPage';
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
  /** Called when the visitor closes it (its close button or its image). */
  onClosed(): void;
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
    deps.onClosed();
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

/** How long the drawn splash's image may hold the app's scripts back (a slow or stuck image). */
export const SPLASH_IMAGE_WAIT_MS = 2500;

type Timers = Pick<Window, 'requestAnimationFrame' | 'setTimeout'>;

/**
 * Calls back once the browser reports the splash's image painted as the page's largest paint (the
 * moment it is on screen); false where the browser does not report largest paints.
 */
function onSplashPainted(doc: Document, painted: () => void): boolean {
  if (typeof PerformanceObserver === 'undefined') return false;
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) return false;
  const observer = new PerformanceObserver((list) => {
    const splash = doc.getElementById(FIRST_SPLASH_ID);
    const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null; url?: string })[];
    // Its image, not its title drawn before the image is in.
    if (!entries.some((entry) => entry.url && entry.element && splash?.contains(entry.element))) return;
    observer.disconnect();
    painted();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  return true;
}

/**
 * The app's scripts of a page with the drawn splash (named in the head, inert in the body): started
 * once the splash is painted with its image (it covers the screen; the app comes under it), when the
 * visitor closes it, or after `SPLASH_IMAGE_WAIT_MS` at most; at once (fetched now, run once the
 * page is parsed, in order) when the splash is not shown. A page without the list has its scripts as
 * the build wrote them: nothing to do.
 */
export function appScripts(doc: Document, timers: Timers) {
  const listed = doc.querySelector(`meta[name="${AFTER_SPLASH_META}"]`)?.getAttribute('content') ?? '';
  const sources = listed.split(' ').filter(Boolean);
  let isStarted = false;
  const whenParsed = (run: () => void) => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
    else run();
  };
  const start = () => {
    if (isStarted || sources.length === 0) return;
    isStarted = true;
    whenParsed(() => {
      for (const source of sources) {
        const script = doc.createElement('script');
        script.src = source;
        // Run in the order named, as the page's own deferred scripts would.
        script.async = false;
        doc.body.appendChild(script);
      }
    });
  };
  return {
    start,
    now() {
      if (isStarted) return;
      for (const source of sources) {
        const link = doc.createElement('link');
        link.rel = 'preload';
        link.as = 'script';
        link.href = source;
        doc.head.appendChild(link);
      }
      start();
    },
    afterSplashImage() {
      timers.setTimeout(start, SPLASH_IMAGE_WAIT_MS);
      if (onSplashPainted(doc, () => timers.setTimeout(start, 0))) return;
      // Elsewhere: once the image is in and the next frame drawn.
      const afterPaint = () =>
        timers.requestAnimationFrame(() => timers.requestAnimationFrame(() => timers.setTimeout(start, 0)));
      whenParsed(() => {
        const image = doc.querySelector<HTMLImageElement>(`#${FIRST_SPLASH_ID} img`);
        if (!image || image.complete) afterPaint();
        else {
          image.addEventListener('load', afterPaint, { once: true });
          image.addEventListener('error', afterPaint, { once: true });
        }
      });
    },
  };
}
