import AsyncStorage from '@react-native-async-storage/async-storage';

import Analytics from '@/services/Analytics';
import { markChanged } from '@/services/changes/changeStore';
import config from '@/services/config';
import { peekEarlyAnswer, takeEarlyAnswer } from '@/services/earlyRequests';
import { HOME_FIRST_REQUESTS } from '@/services/earlyRequests/homeRequests';
import type { HomeRequestName } from '@/services/earlyRequests/homeRequests';
import type { HeldAnswers } from '@/services/environment/types';
import I18n from '@/services/I18n';
import { formFiles } from '@/services/platform/formFiles';
import { secureStore } from '@/services/platform/secureStore';

import { createApiClient } from './api/createApiClient';

export type { ApiClientType, ApiMode, HttpMethod } from './api/createApiClient';
export type { ApiError } from './api/ApiError';
export { apiErrorText, isApiError, toJSONForm as errorJSONForm } from './api/ApiError';

/** The app's one backend client. */
const ApiClient = createApiClient({
  // Looked up on every call, so the platform's fetch (or a test's) is the one used. The home screen's
  // first requests may already be on their way, sent by the page itself; a failed one is sent again.
  fetch: (url, init) => {
    const early = takeEarlyAnswer(url, init);
    return early ? early.catch(() => fetch(url, init)) : fetch(url, init);
  },
  peek: peekEarlyAnswer,
  secureStore,
  storage: AsyncStorage,
  formFiles,
  siteBaseUrl: config.SITE_BASE_URL,
  stagingSiteBaseUrl: config.STAGING_SITE_BASE_URL,
  reportFailure: (type, message) => Analytics.trackException(type, message),
  warn: (message) => console.warn(message),
  onSessionChange: () => markChanged('session'),
  requestTimeoutMs: config.REQUEST_TIMEOUT_MS,
});

// The service words its answers and the notifications it sends in the request's language, so the
// header follows a switch at once rather than from the next start.
I18n.onLocaleApplied((locale) => ApiClient.setHeaderAcceptLanguage(I18n.dateLocaleOf(locale)));

export default ApiClient;

/**
 * The home screen's four first answers when they are held (the page came with them: the server drew
 * the screen for a guest in this language), so its first draw already shows them; undefined otherwise.
 */
export function peekHomeFirstAnswers(answers: HeldAnswers): Record<HomeRequestName, unknown> | undefined {
  const held: Partial<Record<HomeRequestName, unknown>> = {};
  for (const request of HOME_FIRST_REQUESTS) {
    const answer = answers.peekGet(request.path, request.isGuestOnly, request.params);
    if (answer === undefined) return undefined;
    held[request.name] = answer;
  }
  return held as Record<HomeRequestName, unknown>;
}
