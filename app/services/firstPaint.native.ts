/** The web page's element for the server's drawing; a phone app has no page drawn before it. */
export const FIRST_PAINT_ID = 'zumilo-first-paint';

export function releaseFirstPaint(): void {}
