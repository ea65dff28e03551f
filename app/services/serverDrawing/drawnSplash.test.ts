/**
 * @jest-environment jsdom
 */
import { FIRST_SPLASH_ID } from '@zumilo/shared/drawnPage';

import type { DrawnSplash } from './types';

/** The page as the server drew it, the splash hidden by the page's first script or shown. */
function drawPage(isHidden: boolean): void {
  document.head.innerHTML = isHidden ? `<style>#${FIRST_SPLASH_ID}{display:none}</style>` : '';
  document.body.innerHTML = `<div id="${FIRST_SPLASH_ID}" role="dialog"><img src="/files/demo/splash.png"></div><div id="root"></div>`;
}

/** The browser variant, loaded by its own file name (Jest picks the phones' variant otherwise), as the app's code runs. */
function appRuns(): DrawnSplash {
  let module: { drawnSplash: DrawnSplash } | undefined;
  jest.isolateModules(() => {
    module = require('./drawnSplash.ts') as { drawnSplash: DrawnSplash };
  });
  return module!.drawnSplash;
}

const splashInPage = () => document.getElementById(FIRST_SPLASH_ID);

describe('the drawn splash', () => {
  it('hidden by the page, leaves the page as the app runs (no second dialog and image out of sight)', () => {
    drawPage(true);
    const splash = appRuns();
    expect(splashInPage()).toBeNull();
    expect(splash.claim()).toBe(false);
  });

  it('shown, is claimed by the app and stays until the app takes it over', () => {
    drawPage(false);
    const splash = appRuns();
    expect(splash.claim()).toBe(true);
    expect(splashInPage()?.getAttribute('aria-hidden')).toBe('true');
    expect(splash.takeOver()).toBe(true);
    expect(splashInPage()).not.toBeNull();
  });

  it('closed by the visitor before the app decides, is not claimed and leaves the page', () => {
    drawPage(false);
    const splash = appRuns();
    splashInPage()!.style.display = 'none';
    expect(splash.claim()).toBe(false);
    expect(splashInPage()).toBeNull();
  });
});
