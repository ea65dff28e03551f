import { queryString } from '@/services/api/query';
import type { Params } from '@/services/api/query';

/** One request the home screen's first display sends (path under the API root). */
export type EarlyRequest = { name: HomeRequestName; path: string; params: Params; isGuestOnly: boolean };

export type HomeRequestName = 'advertisements' | 'jobTypes' | 'versions' | 'jobs';

/**
 * What the home screen asks for on its first display, in the form `ApiClient` sends it. The page
 * starts these before the app's code has even arrived; the app then takes the answers instead of
 * asking again. The jobs page carries the user's key, so only a guest's is started early.
 */
export const HOME_FIRST_REQUESTS: readonly EarlyRequest[] = [
  {
    name: 'advertisements',
    path: '/advertisements',
    params: { type: 'splash,home_banner' },
    isGuestOnly: false,
  },
  { name: 'jobTypes', path: '/jobs/type', params: {}, isGuestOnly: false },
  { name: 'versions', path: '/versions', params: {}, isGuestOnly: false },
  {
    name: 'jobs',
    path: '/jobs',
    params: { category: 'zumilo', hide_full: 1, offset: 0, limit: 30 },
    // Sent with the user's key: a member's list is not a guest's.
    isGuestOnly: true,
  },
];

/** The address `ApiClient` sends a GET to. */
export function requestUrl(apiRoot: string, request: EarlyRequest): string {
  return apiRoot + request.path + queryString(request.params);
}

/** Headers compared in one order-free form: an answer is used only for exactly the same request. */
export function headerKey(headers: Readonly<Record<string, string>>): string {
  return JSON.stringify(
    Object.keys(headers)
      .sort()
      .map((name) => [name.toLowerCase(), headers[name]]),
  );
}
