import { createPeekEarlyAnswer, createTakeEarlyAnswer, heldUrlsOf } from './takeAnswer';
import { EARLY_GLOBAL } from './types';
import type { EarlyRequests, HeldAnswerUrls } from './types';

const started = () => (globalThis as typeof globalThis & { [EARLY_GLOBAL]?: EarlyRequests })[EARLY_GLOBAL];
const now = () => Date.now();

/** The browser's: the answers the page's early script (pageScript.ts) started for the home screen. */
export const takeEarlyAnswer = createTakeEarlyAnswer(started, now);
/** The same answers' bodies where they came with the page (the server drew the home screen). */
export const peekEarlyAnswer = createPeekEarlyAnswer(started, now);
/** The addresses of the answers that came with the page, whose bodies are in. */
export const heldAnswerUrls: HeldAnswerUrls = () => heldUrlsOf(started());
