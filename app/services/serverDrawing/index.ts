import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { FIRST_PAINT_ID } from './types';
import type { ReleaseFirstPaint } from './types';

export { FIRST_PAINT_ID } from './types';

let isReleased = false;

function drawing(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FIRST_PAINT_ID);
}

// The images of the server's drawing are the browser's already: the app's own draw shows them at
// once instead of a blank box until each has loaded again.
for (const image of Array.from(drawing()?.getElementsByTagName('img') ?? [])) {
  const source = image.getAttribute('src');
  if (source) ImageUriCache.add(source);
}

/**
 * Takes the server's drawing away once the app's own screen is painted under it (after the next
 * frames), so the switch is never seen. Later calls do nothing.
 */
export const releaseFirstPaint: ReleaseFirstPaint = () => {
  if (isReleased) return;
  isReleased = true;
  const element = drawing();
  if (!element) return;
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
};
