/** An answer as the service client reads it. */
export type EarlyResponse = { status: number; text(): Promise<string> };

/** One request the page started before the app ran, and its answer to come. */
export type EarlyEntry = { url: string; headers: string; response: Promise<EarlyResponse> };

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
