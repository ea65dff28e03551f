/**
 * The element the server draws the first screen in (`app/shell/firstPaint/`), laid over the page
 * until the app has drawn its own; its id is the page's, shared with the server and the build.
 */
export { FIRST_PAINT_ID } from '@zumilo/shared/drawnPage';

/** Takes the server's drawing away once the app's own screen is painted under it. */
export type ReleaseFirstPaint = () => void;
