import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  getActionFromState,
  getPathFromState as getDefaultPathFromState,
  getStateFromPath as getDefaultStateFromPath,
} from '@react-navigation/native';

import { textForm } from '@/services/api/query';
import config from '@/services/config';

import type { JobListParams, RootStackParamList } from './types';

export const APP_SCHEME = 'zumilo';

/** Tried in this order; the first that matches is cut off and the rest is the path. */
export function deepLinkPrefixes(siteBaseUrl: string = config.SITE_BASE_URL): string[] {
  return [`${siteBaseUrl}/`, `${APP_SCHEME}://zumilo/`, `${APP_SCHEME}://`];
}

// Every screen has an address, so a reload in the browser shows the same screen. The deep links that
// links, pushes and banners carry ("tabs/applications/56", "jobs/12", "job_matches/34",
// "edit_profile/PAYROLL_INFO") keep their exact form; Home and More sit at "/" and "/more".
export const linkingConfig = {
  screens: {
    MainTabNav: {
      path: 'tabs',
      screens: {
        HomeScreen: { path: '', exact: true },
        ApplicationsStackNav: {
          path: 'applications',
          screens: {
            ApplicationsScreen: '',
            PayrollsScreen: 'payrolls',
            UpcomingDutiesScreen: 'upcoming_duties',
            ApplicationScreen: ':application_id',
          },
        },
        MoreScreen: { path: 'more', exact: true },
      },
    },
    FilterScreen: 'filter',
    // The job list's query is the address's query: /jobs?category=part_time&district=3.
    JobsScreen: 'jobs',
    JobScreen: 'jobs/:job_id',
    RegistrationScreen: 'register',
    CheckInOutScreen: 'check_in',
    JobMatchesScreen: 'job_matches',
    JobMatchScreen: 'job_matches/:job_match_id',
    NotificationsScreen: 'notifications',
    EditProfileScreen: 'edit_profile/:edit_type',
    NotFoundScreen: '*',
  },
} satisfies LinkingOptions<RootStackParamList>['config'];

type AnyState = PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type QueryParams = Record<string, string | string[] | undefined>;

/** The job list's route params as flat query parameters: lists as the API sends them ("3,5"). */
function jobsQueryFromParams(params: RootStackParamList['JobsScreen']): QueryParams {
  const query: QueryParams = {};
  for (const [name, value] of Object.entries(params.getJobsParams ?? {})) {
    if (value !== undefined) query[name] = textForm(value);
  }
  if (params.title) query.title = params.title;
  return query;
}

/** Query parameters back into the job list's route params; the API receives the same texts. */
function jobsParamsFromQuery(query: QueryParams | undefined): RootStackParamList['JobsScreen'] {
  const getJobsParams: JobListParams = {};
  let title: string | undefined;
  for (const [name, raw] of Object.entries(query ?? {})) {
    // A repeated parameter keeps its last value, as a form would.
    const value = Array.isArray(raw) ? raw[raw.length - 1] : raw;
    if (value === undefined) continue;
    if (name === 'title') title = value;
    else getJobsParams[name] = value === 'true' ? true : value === 'false' ? false : value;
  }
  return title ? { getJobsParams, title } : { getJobsParams };
}

/** The innermost route the user sees. */
export function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  let route = state?.routes[state.index ?? state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.index ?? route.state.routes.length - 1];
  return route;
}

function mapRoutes(state: AnyState, map: (route: AnyRoute) => AnyRoute): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const mapped = map(route);
      return mapped.state ? { ...mapped, state: mapRoutes(mapped.state, map) } : mapped;
    }),
  };
}

export const getStateFromPath: NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']> = (
  path,
  options,
) => {
  const state: AnyState | undefined = getDefaultStateFromPath(path, options);
  if (!state) return undefined;
  return mapRoutes(state, (route) =>
    route.name === 'JobsScreen'
      ? { ...route, params: jobsParamsFromQuery(route.params as QueryParams | undefined) }
      : route,
  );
};

export const getPathFromState: NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']> = (
  state,
  options,
) => {
  const focused = focusedRoute(state as AnyState);
  // The kit writes an empty exact path as "/undefined", and an unknown address as the route's name.
  if (focused?.name === 'HomeScreen') return '/';
  if (focused?.name === 'NotFoundScreen') return focused.path ?? '/';
  const flat = mapRoutes(state as AnyState, (route) =>
    route.name === 'JobsScreen' && route.params
      ? { ...route, params: jobsQueryFromParams(route.params as RootStackParamList['JobsScreen']) }
      : route,
  );
  return getDefaultPathFromState(flat as Parameters<typeof getDefaultPathFromState>[0], options);
};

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

/** The navigation state a path leads to (the not-found screen for a path that names no route). */
export function stateFromPath(path: string): AnyState | undefined {
  // Rooted: the browser keeps the path a route was opened with as its address.
  const rooted = path.startsWith('/') ? path : `/${path}`;
  return getStateFromPath(rooted, linkingConfig);
}

/** The path the browser shows for a navigation state ("/jobs?category=part_time"). */
export function pathFromState(state: AnyState | NavigationState): string {
  return getPathFromState(state as NavigationState, linkingConfig);
}

/**
 * The address a screen opened with these params has ("/jobs/11", "/jobs?category=part_time",
 * "/filter"): what a link to it carries in the browser, as the navigator itself would write it.
 */
export function screenPath<Name extends keyof RootStackParamList>(
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): string {
  return pathFromState({ routes: [{ name, params: params[0] }] });
}

export type LinkAction = {
  type: string;
  payload?: { name?: string; params?: object; [key: string]: unknown };
};

/**
 * The navigation action the root navigator would run for a link's path, or nothing when the path
 * names no screen: a stale link in a push or a banner changes nothing, while the same address typed
 * into the browser shows the not-found screen.
 */
export function actionFromPath(path: string): LinkAction | undefined {
  const state = stateFromPath(path);
  if (!state || state.routes.some((route) => route.name === 'NotFoundScreen')) return undefined;
  return getActionFromState(state, linkingConfig);
}

export function createLinking(
  overrides: Partial<LinkingOptions<RootStackParamList>> = {},
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: deepLinkPrefixes(),
    config: linkingConfig,
    getStateFromPath,
    getPathFromState,
    ...overrides,
  };
}
