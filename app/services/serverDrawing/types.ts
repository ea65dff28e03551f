/**
 * The element the server draws the first screen in (`app/shell/firstPaint/`), laid over the page
 * until the app has drawn its own; its id is the page's, shared with the server and the build.
 */
import type { DrawnRoute } from '@zumilo/shared/drawnPage';

export { FIRST_PAINT_ID } from '@zumilo/shared/drawnPage';

/**
 * Takes the server's drawing of that page away once the app's own screen is painted under it
 * (without a page: whatever was drawn, the app's last word after a while).
 */
export type ReleaseFirstPaint = (page?: DrawnRoute['name']) => void;

/** The home's splash advertisement as the server drew it (web), which the app takes over. */
export type DrawnSplash = {
  /**
   * Whether the page shows it now (its first script showed it and stored the time it showed); if so
   * the app's own is coming in its place, and screen readers leave the drawn one (taps still reach it
   * until `takeOver`).
   */
  claim(): boolean;
  /**
   * The app's own splash is up under it: it goes out of reach. False when it is no longer shown
   * (the visitor closed it meanwhile), so the app closes its own too.
   */
  takeOver(): boolean;
  /** Takes it away: at once, or once the app's own splash under it is painted. */
  remove(afterPaint?: boolean): void;
};

/** The test id of a full-screen dialog's close button (the page's first script finds the drawn splash's by it). */
export const DIALOG_CLOSE_TEST_ID = 'full-screen-modal.close';

/** The test id of the splash image's button in its dialog (the same, for the drawn splash's image). */
export const ZOOM_IMAGE_TEST_ID = 'image-zoom.press';

/** The test id of a bar's back button (the page's first script finds the drawn page's by it). */
export const BACK_BUTTON_TEST_ID = 'navbar.back';
