/*
 * Checks that links, paths and navigation states turn into one another without losing the screen
 * or its parameters. A link is cut down to a path, the path is parsed into a state or an action,
 * and the state is written back to compare with the address it came from. Two helpers flatten the
 * nested results to a name and parameters, one from an action's payload and the other from a
 * state's focused route, so tables of cases can compare them. The address writer that works
 * without the navigation library is held against the one that uses it, and page titles are derived
 * from the same parsed routes.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { translatorFor } from '@/services/I18n';

import { documentTitle } from './documentTitle';
import {
  actionFromPath,
  deepLinkPrefixes,
  focusedRoute as focusedRouteOf,
  isOwnLink,
  pathFromLink,
  pathFromState,
  screenPath,
  stateFromPath,
} from './linking';

const SITE = 'https://www.zumilo.example';
/**
 * Built from a fixed site address, so the expected paths do not depend on the configured one.
 */
const prefixes = deepLinkPrefixes(SITE);

/** The screen a path leads to, innermost first, with its parameters. */
function screenOf(path: string): { name: string; params?: object } | undefined {
  const action = actionFromPath(path);
  let payload = action?.payload as { name?: string; params?: Record<string, unknown> } | undefined;
  // A nested target is wrapped once per navigator: "tabs/applications/56" gives MainTabNav, whose
  // params name ApplicationsStackNav, whose params name ApplicationScreen. The walk stops at {
  // application_id: '56' }, which has no `screen` text.
  while (payload?.params && typeof payload.params.screen === 'string') {
    payload = {
      name: payload.params.screen,
      params: payload.params.params as Record<string, unknown> | undefined,
    };
  }
  return payload?.name ? { name: payload.name, params: payload.params } : undefined;
}

describe('deep-link prefixes', () => {
  it.each([
    [`${SITE}/jobs/12`, 'jobs/12'],
    ['zumilo://zumilo/jobs/12', 'jobs/12'],
    ['zumilo://jobs/12', 'jobs/12'],
    ['zumilo://tabs/applications/56', 'tabs/applications/56'],
    ['/job_matches/34', 'job_matches/34'],
    ['https://elsewhere.example/jobs/12', 'https://elsewhere.example/jobs/12'],
  ])('%s gives the path %s', (link, path) => {
    expect(pathFromLink(link, prefixes)).toBe(path);
  });

  it.each([
    [`${SITE}/jobs/12`, true],
    ['zumilo://jobs/12', true],
    ['/jobs/12', true],
    ['https://elsewhere.example/jobs/12', false],
    ['mailto:cs@zumilo.example', false],
  ])('%s is one of ours: %p', (link, expected) => {
    expect(isOwnLink(link, prefixes)).toBe(expected);
  });
});

describe('paths of the navigation tree', () => {
  it.each([
    ['jobs/12', 'JobScreen', { job_id: '12' }],
    ['job_matches/34', 'JobMatchScreen', { job_match_id: '34' }],
    ['edit_profile/PAYROLL_INFO', 'EditProfileScreen', { edit_type: 'PAYROLL_INFO' }],
    ['tabs/applications', 'ApplicationsScreen', undefined],
    ['tabs/applications/56', 'ApplicationScreen', { application_id: '56' }],
  ])('%s shows %s', (path, name, params) => {
    const screen = screenOf(path);
    expect(screen?.name).toBe(name);
    expect(screen?.params).toEqual(params);
  });

  it('keeps ids from a path as text', () => {
    expect(actionFromPath('jobs/12')?.payload?.params).toEqual({ job_id: '12' });
  });

  it('remembers a rooted path, so the browser address is not taken relative to the last one', () => {
    // `stateFromPath` adds the leading slash before parsing, and the library carries the parsed
    // path into the action.
    expect(actionFromPath('jobs/12')?.payload?.path).toBe('/jobs/12');
  });

  // Screen names are not addresses: the notifications screen answers to "notifications" and More
  // to "more". These paths fall to the "*" pattern, and `actionFromPath` turns that not-found
  // route into undefined.
  it.each(['NotificationsScreen', 'no/such/route', 'tabs/MoreScreen'])(
    'a link to %s names no screen and changes nothing',
    (path) => {
      expect(actionFromPath(path)).toBeUndefined();
    },
  );
});

function focusedRoute(state: PartialState<NavigationState> | undefined): { name: string; params?: object } {
  const route = focusedRouteOf(state);
  if (!route) throw new Error('no route');
  // Keeps only the name and parameters, since a parsed route also carries its path and would not
  // equal the expected object.
  return { name: route.name, params: route.params };
}

// Fixed segments must win over parameters here: "/tabs/applications/payrolls" is the payroll list,
// not an application whose id is "payrolls".
describe('addresses of every screen', () => {
  // Reloading any of these shows the same screen with the same parameters, and the address stays.
  it.each([
    ['/', 'HomeScreen', undefined],
    ['/tabs/applications', 'ApplicationsScreen', undefined],
    ['/tabs/applications/56', 'ApplicationScreen', { application_id: '56' }],
    ['/tabs/applications/payrolls', 'PayrollsScreen', undefined],
    ['/tabs/applications/upcoming_duties', 'UpcomingDutiesScreen', undefined],
    ['/more', 'MoreScreen', undefined],
    ['/filter', 'FilterScreen', undefined],
    [
      '/jobs?category=part_time&district=3',
      'JobsScreen',
      { getJobsParams: { category: 'part_time', district: '3' } },
    ],
    ['/jobs/12', 'JobScreen', { job_id: '12' }],
    ['/register', 'RegistrationScreen', undefined],
    ['/check_in', 'CheckInOutScreen', undefined],
    ['/job_matches', 'JobMatchesScreen', undefined],
    ['/job_matches/34', 'JobMatchScreen', { job_match_id: '34' }],
    ['/notifications', 'NotificationsScreen', undefined],
    ['/edit_profile/PAYROLL_INFO', 'EditProfileScreen', { edit_type: 'PAYROLL_INFO' }],
  ])('%s shows %s and is its own address', (path, name, params) => {
    const state = stateFromPath(path);
    expect(focusedRoute(state)).toEqual({ name, params });
    // The state cannot be undefined at this point, because `focusedRoute` above would have thrown.
    expect(pathFromState(state!)).toBe(path);
  });

  it('writes the job list query as query parameters and reads it back the same', () => {
    const getJobsParams = { type_id: 3, district_ids: [3, 5], only_favorite: true, keyword: '搬運 & 倉務' };
    // The state has no index, so the last route counts as the focused one.
    const path = pathFromState({
      routes: [{ name: 'JobsScreen', params: { getJobsParams, title: '倉務' } }],
    });
    // The list is joined to "3,5" before encoding, hence "%2C", and the title comes last because
    // it is added after the job parameters.
    expect(path).toBe(
      '/jobs?type_id=3&district_ids=3%2C5&only_favorite=true&keyword=%E6%90%AC%E9%81%8B%20%26%20%E5%80%89%E5%8B%99&title=%E5%80%89%E5%8B%99',
    );
    // Texts from the address send the same query to the backend; the flag is a flag again.
    expect(focusedRoute(stateFromPath(path)).params).toEqual({
      getJobsParams: { type_id: '3', district_ids: '3,5', only_favorite: true, keyword: '搬運 & 倉務' },
      title: '倉務',
    });
  });

  it.each(['/no/such/route', '/tabs/MoreScreen', '/JobsScreen', '/RegistrationScreen'])(
    '%s shows the not-found screen and keeps its address',
    (path) => {
      const state = stateFromPath(path);
      expect(focusedRoute(state).name).toBe('NotFoundScreen');
      // The address comes from the path remembered on the route; without it the result would be
      // "/".
      expect(pathFromState(state!)).toBe(path);
    },
  );
});

describe('links to a screen', () => {
  it.each([
    [screenPath('JobScreen', { job_id: 11 }), '/jobs/11'],
    [screenPath('JobsScreen', { getJobsParams: { category: 'part_time' } }), '/jobs?category=part_time'],
    [screenPath('FilterScreen'), '/filter'],
  ])('%s is the address the screen shows', (path, expected) => {
    expect(path).toBe(expected);
    // The address leads back to the same screen.
    expect(pathFromState(stateFromPath(path)!)).toBe(expected);
  });
});

// The cases aim at the places where encoding could differ: "a b/c?d" must stay one segment,
// "a%20b%2Fc%3Fd", and "it's*~" becomes "it%27s%2A~" in a query. Empty job parameters must give
// "/jobs" with no question mark.
describe('addresses written without the navigation library', () => {
  // screenPath (the home's first frame) must write what the navigator writes for the same route.
  it.each([
    ['JobScreen', { job_id: 11 }],
    ['JobScreen', { job_id: 'a b/c?d' }],
    ['JobsScreen', { getJobsParams: { category: 'part_time' } }],
    ['JobsScreen', { getJobsParams: { type_id: 3, only_favorite: true }, title: '倉務 (夜更) & more!' }],
    ['JobsScreen', { getJobsParams: { district: [3, 5], keyword: "it's*~" } }],
    ['JobsScreen', { getJobsParams: {} }],
    ['FilterScreen', undefined],
    ['RegistrationScreen', undefined],
    ['JobMatchScreen', { job_match_id: 34 }],
    ['EditProfileScreen', { edit_type: 'PAYROLL_INFO' }],
  ] as const)('%s %j', (name, params) => {
    // The cast widens the generic signature, which ties the params to one screen name, so one
    // table can hold several screens.
    const written = (screenPath as (name: string, params?: object) => string)(name, params);
    expect(written).toBe(pathFromState({ routes: [{ name, params }] }));
  });
});

describe('document titles', () => {
  // The titles start from an address, so they also depend on the parsing: the encoded title in the
  // third case must be decoded before it can be shown.
  it.each([
    ['zh', '/jobs?category=part_time', '兼職廣告 · Zumilo'],
    ['en', '/jobs?category=part_time', 'Part Time · Zumilo'],
    ['zh', '/jobs?type_id=3&title=%E5%80%89%E5%8B%99', '倉務 · Zumilo'],
    ['zh', '/jobs?keyword=abc', '搜尋結果 · Zumilo'],
    ['zh', '/', '搵工 · Zumilo'],
    ['en', '/tabs/applications/payrolls', 'Payroll Records · Zumilo'],
    ['en', '/edit_profile/EXPERIENCES', 'Experience · Zumilo'],
    ['en', '/nowhere', 'Page not found · Zumilo'],
  ] as const)('in %s, %s is titled %s', (locale, path, title) => {
    expect(documentTitle(undefined, focusedRoute(stateFromPath(path)), translatorFor(locale))).toBe(title);
  });

  it('prefers a title the screen set itself', () => {
    expect(documentTitle({ title: '倉務員' }, { name: 'JobScreen' }, translatorFor('zh'))).toBe(
      '倉務員 · Zumilo',
    );
  });
});
