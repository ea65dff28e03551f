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
