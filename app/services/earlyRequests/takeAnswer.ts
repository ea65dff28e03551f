import { headerKey } from './homeRequests';
import type { EarlyEntry, EarlyRequests, PeekEarlyAnswer, TakeEarlyAnswer } from './types';

/** Answers older than this are not used: the app asks afresh, as it would have anyway. */
export const EARLY_ANSWER_MAX_AGE_MS = 30_000;

/** The entries still usable: none once they are too old (the app asks afresh, as it would have). */
function liveEntries(early: EarlyRequests | undefined, now: number): EarlyEntry[] {
  if (!early || early.entries.length === 0) return [];
  if (now - early.startedAt > EARLY_ANSWER_MAX_AGE_MS) early.entries = [];
  return early.entries;
}

function indexOf(entries: EarlyEntry[], url: string, headers: Record<string, string>): number {
  const key = headerKey(headers);
  return entries.findIndex((entry) => entry.url === url && entry.headers === key);
}

/** Takes each early answer at most once, and only for exactly the request it was sent for. */
export function createTakeEarlyAnswer(
  started: () => EarlyRequests | undefined,
  now: () => number,
): TakeEarlyAnswer {
  return (url, init) => {
    if (init.method !== 'GET') return undefined;
    const entries = liveEntries(started(), now());
    const index = indexOf(entries, url, init.headers);
    if (index < 0) return undefined;
    const [entry] = entries.splice(index, 1);
    return entry.response;
  };
}

/** Reads an answer that came with the page without taking it: the first draw shows it at once. */
export function createPeekEarlyAnswer(
  started: () => EarlyRequests | undefined,
  now: () => number,
): PeekEarlyAnswer {
  return (url, init) => {
    if (init.method !== 'GET') return undefined;
    const entries = liveEntries(started(), now());
    return entries[indexOf(entries, url, init.headers)]?.text;
  };
}
