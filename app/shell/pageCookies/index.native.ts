import type { RememberForNextPage } from './types';

/** A phone app has no page for a server to draw. */
export const rememberForNextPage: RememberForNextPage = () => () => undefined;
