/** An answer as the service client reads it. */
export type EarlyResponse = { status: number; text(): Promise<string> };

/**
 * One request the page started before the app ran, and its answer to come; `text` is the body when
 * the answer came with the page itself (the server drew the first screen with it).
 */
export type EarlyEntry = {
  url: string;
  headers: Record<string, string>;
  response: Promise<EarlyResponse>;
  text?: string;
};

// The answers a drawn page carries, the element that holds them and the service worker's mark on a
// kept copy are the page's, shared with the server that draws it.
export { INLINED_ANSWERS_ID, KEPT_COPY_ATTRIBUTE } from '@zumilo/shared/drawnPage';
export type { InlinedAnswer, InlinedAnswers } from '@zumilo/shared/drawnPage';

/** What the page's early script leaves on `window` for the app. */
export type EarlyRequests = { startedAt: number; entries: EarlyEntry[] };

export const EARLY_GLOBAL = '__zumiloEarlyRequests';

/**
 * Hands the service client the answer to a request the page already sent, once, or undefined when
 * there is none (another request, another key or language, too late, or it failed).
 */
export type TakeEarlyAnswer = (
  url: string,
  init: { method: string; headers: Record<string, string> },
) => Promise<EarlyResponse> | undefined;

/** The addresses of the answers that came with the page (the server drew its first screen with them). */
export type HeldAnswerUrls = () => string[];

/** The body of an answer that came with the page, for exactly that request, without using it up. */
export type PeekEarlyAnswer = (
  url: string,
  init: { method: string; headers: Record<string, string> },
) => string | undefined;
