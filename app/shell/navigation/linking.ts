import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  getActionFromState,
  getPathFromState as getDefaultPathFromState,
  getStateFromPath as getDefaultStateFromPath,
} from '@react-navigation/native';

import { linkingConfig } from './linkingConfig';
import { deepLinkPrefixes, jobsQueryFromParams } from './paths';
import type { QueryParams } from './paths';
import type { JobListParams, RootStackParamList } from './types';

export { linkingConfig } from './linkingConfig';
export { APP_SCHEME, deepLinkPrefixes, isOwnLink, pathFromLink, screenPath } from './paths';

type AnyState = PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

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
