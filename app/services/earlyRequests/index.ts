import { createTakeEarlyAnswer } from './takeAnswer';
import { EARLY_GLOBAL } from './types';
import type { EarlyRequests } from './types';

/** The browser's: the answers the page's early script (pageScript.ts) started for the home screen. */
export const takeEarlyAnswer = createTakeEarlyAnswer(
  () => (globalThis as typeof globalThis & { [EARLY_GLOBAL]?: EarlyRequests })[EARLY_GLOBAL],
  () => Date.now(),
);
