/**
 * The element the server draws the home screen in (`app/shell/firstPaint/`), laid over the page
 * until the app has drawn its own. Read by the page's first script too, so it has no other imports.
 */
export const FIRST_PAINT_ID = 'zumilo-first-paint';

/** Takes the server's drawing away once the app's own screen is painted under it. */
export type ReleaseFirstPaint = () => void;
