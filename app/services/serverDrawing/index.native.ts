import type { ReleaseFirstPaint } from './types';

export { FIRST_PAINT_ID } from './types';
export { drawnSplash } from './drawnSplash';

/** A phone app has no page drawn before it. */
export const releaseFirstPaint: ReleaseFirstPaint = () => undefined;
