import { headerKey } from './homeRequests';
import type { EarlyRequests, TakeEarlyAnswer } from './types';

/** Answers older than this are not used: the app asks afresh, as it would have anyway. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

/** Takes each early answer at most once, and only for exactly the request it was sent for. */
export function createTakeEarlyAnswer(
  started: () => EarlyRequests | undefined,
  now: () => number,
): TakeEarlyAnswer {
  return (url, init) => {
    const early = started();
    if (!early || init.method !== 'GET' || early.entries.length === 0) return undefined;
    if (now() - early.startedAt > EARLY_ANSWER_MAX_AGE_MS) {
      early.entries = [];
      return undefined;
    }
    const headers = headerKey(init.headers);
    const index = early.entries.findIndex((entry) => entry.url === url && entry.headers === headers);
    if (index < 0) return undefined;
    const [entry] = early.entries.splice(index, 1);
    return entry.response;
  };
}
