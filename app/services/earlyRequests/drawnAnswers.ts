import { queryString } from '@/services/api/query';
import type { Params } from '@/services/api/query';
import { decodeHeldAnswer } from '@/services/api/createApiClient';
import type { HeldAnswers } from '@/services/environment/types';

import { heldEntry } from './start';
import { createPeekEarlyAnswer, heldUrlsOf } from './takeAnswer';
import type { EarlyRequests, InlinedAnswer } from './types';

/**
 * The answers a drawing is made with, held as the page will hold them: for exactly the requests a
 * guest sends with these headers under this API root, read by the drawn screens through their
 * environment (nothing module-wide, so two drawings never see each other's).
 */
export function drawnAnswers(
  apiRoot: string,
  headers: Record<string, string>,
  answers: readonly InlinedAnswer[],
  now: () => number = Date.now,
): HeldAnswers {
  const held: EarlyRequests = {
    startedAt: now(),
    entries: answers.map((answer) => heldEntry(headers, answer)),
  };
  const peek = createPeekEarlyAnswer(() => held, now);
  const urlOf = (path: string, params: Params) => apiRoot + path + queryString(params);
  return {
    // A guest's drawing: every request goes without a user's key.
    peekGet: (path, _withKey, params) =>
      decodeHeldAnswer(peek(urlOf(path, params), { method: 'GET', headers })),
    heldUrls: () => heldUrlsOf(held),
    isRefused: (path, params) => {
      const url = urlOf(path, params);
      return answers.some((answer) => answer.url === url && answer.status !== 200);
    },
  };
}
