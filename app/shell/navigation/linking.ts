import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getActionFromState, getStateFromPath } from '@react-navigation/native';

import config from '@/services/config';

import type { RootStackParamList } from './types';

export const APP_SCHEME = 'zumilo';

/** Tried in this order; the first that matches is cut off and the rest is the path. */
export function deepLinkPrefixes(siteBaseUrl: string = config.SITE_BASE_URL): string[] {
  return [`${siteBaseUrl}/`, `${APP_SCHEME}://zumilo/`, `${APP_SCHEME}://`];
}

// Only routes with a path pattern are listed; the others cannot be reached by a link.
export const linkingConfig = {
  screens: {
    MainTabNav: {
      path: 'tabs',
      screens: {
        ApplicationsStackNav: {
          path: 'applications',
          screens: { ApplicationScreen: ':application_id' },
        },
      },
    },
    JobScreen: 'jobs/:job_id',
    JobMatchScreen: 'job_matches/:job_match_id',
    EditProfileScreen: 'edit_profile/:edit_type',
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

type AnyState = PartialState<NavigationState>;

/**
 * Cuts the first matching prefix off a link. A link that carries no prefix is already a path (a push
 * may carry "/jobs/12"); a leading slash is dropped either way.
 */
export function pathFromLink(link: string, prefixes: string[] = deepLinkPrefixes()): string {
  let path = link;
  for (const prefix of prefixes) {
    if (link.startsWith(prefix)) {
      path = link.slice(prefix.length);
      break;
    }
  }
  return path.replace(/^\/+/, '');
}

/** True when the link starts with one of our prefixes, or is a bare path of ours ("/jobs/12"). */
export function isOwnLink(link: string, prefixes: string[] = deepLinkPrefixes()): boolean {
  return link.startsWith('/') || prefixes.some((prefix) => link.startsWith(prefix));
}

/** The navigation state a path leads to, or nothing when it names no route. */
export function stateFromPath(path: string): AnyState | undefined {
  // Rooted: the browser keeps the path a route was opened with as its address.
  const rooted = path.startsWith('/') ? path : `/${path}`;
  return getStateFromPath(rooted, linkingConfig);
}

export type LinkAction = {
  type: string;
  payload?: { name?: string; params?: object; [key: string]: unknown };
};

/** The navigation action the root navigator would run for a path, or nothing. */
export function actionFromPath(path: string): LinkAction | undefined {
  const state = stateFromPath(path);
  if (!state) return undefined;
  return getActionFromState(state, linkingConfig);
}

export function createLinking(
  overrides: Partial<LinkingOptions<RootStackParamList>> = {},
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: deepLinkPrefixes(),
    config: linkingConfig,
    ...overrides,
  };
}
