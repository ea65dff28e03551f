import type { DrawnSplash } from './types';

/** A phone app has no page drawn before it: its splash is always its own. */
export const drawnSplash: DrawnSplash = {
  claim: () => false,
  takeOver: () => false,
  remove: () => undefined,
};
