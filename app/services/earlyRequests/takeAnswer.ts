import { createAnswerStore, fetchedRequest } from '../answers/answerStore';
import type { AnswerStore } from '../answers/answerStore';

import type { EarlyEntry, EarlyRequests, PeekEarlyAnswer, TakeEarlyAnswer } from './types';

/** The page's early requests, kept by the request each answers, asked when the page started. */
const stores = new WeakMap<EarlyRequests, AnswerStore<EarlyEntry>>();

function storeOf(early: EarlyRequests | undefined, now: () => number): AnswerStore<EarlyEntry> | undefined {
  if (!early) return undefined;
  let store = stores.get(early);
  if (!store) {
    store = createAnswerStore<EarlyEntry>({ now });
    for (const entry of early.entries) {
      store.put(fetchedRequest(entry.url, { method: 'GET', headers: entry.headers }), entry, early.startedAt);
    }
    stores.set(early, store);
  }
  return store;
}

/** Takes each early answer at most once, and only for exactly the request it was sent for. */
export function createTakeEarlyAnswer(
  started: () => EarlyRequests | undefined,
  now: () => number,
): TakeEarlyAnswer {
  return (url, init) =>
    storeOf(started(), now)
      ?.take(fetchedRequest(url, init))
      ?.then((entry) => entry.response);
}

/** Reads an answer that came with the page without taking it: the first draw shows it at once. */
export function createPeekEarlyAnswer(
  started: () => EarlyRequests | undefined,
  now: () => number,
): PeekEarlyAnswer {
  return (url, init) => storeOf(started(), now)?.peek(fetchedRequest(url, init))?.text;
}

/** The addresses of the early answers that came with the page, whose bodies are in. */
export function heldUrlsOf(early: EarlyRequests | undefined): string[] {
  return early?.entries.flatMap((entry) => (entry.text === undefined ? [] : [entry.url])) ?? [];
}
