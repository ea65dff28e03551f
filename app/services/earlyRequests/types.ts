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

/** One answer the server put in the page, as the page asked for it. */
export type InlinedAnswer = { url: string; status: number; body: string };

/**
 * The answers the server drew the home screen with, in the page as JSON (`INLINED_ANSWERS_ID`):
 * the headers they were asked with, the answers, when (server time, ms: a page kept for a visit
 * without the network holds older ones) and the window width the drawing was made for.
 */
export type InlinedAnswers = {
  headers: Record<string, string>;
  answers: InlinedAnswer[];
  drawnAt: number;
  drawnWidth: number;
};

export const INLINED_ANSWERS_ID = 'zumilo-first-answers';

/**
 * Set by the service worker on the answers element of a home page it kept from an earlier visit:
 * those answers are old, whatever `drawnAt` says, and are asked for again.
 */
export const KEPT_COPY_ATTRIBUTE = 'data-kept-copy';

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

/** The body of an answer that came with the page, for exactly that request, without using it up. */
export type PeekEarlyAnswer = (
  url: string,
  init: { method: string; headers: Record<string, string> },
) => string | undefined;
