/**
 * The app's addresses without the navigation library: what a link of the home's first frame
 * carries (its rows, category tabs and search) and how a link is told to be ours. `linking.ts` routes
 * them with the library; `linking.test.ts` checks both write the same address.
 */
import { textForm } from '@/services/api/query';
import config from '@/services/config';

import { linkingConfig } from './linkingConfig';
import type { RootStackParamList } from './types';

export const APP_SCHEME = 'zumilo';

/** Tried in this order; the first that matches is cut off and the rest is the path. */
export function deepLinkPrefixes(siteBaseUrl: string = config.SITE_BASE_URL): string[] {
  return [`${siteBaseUrl}/`, `${APP_SCHEME}://zumilo/`, `${APP_SCHEME}://`];
}

export type QueryParams = Record<string, string | string[] | undefined>;

/** The job list's route params as flat query parameters: lists as the API sends them ("3,5"). */
export function jobsQueryFromParams(params: RootStackParamList['JobsScreen']): QueryParams {
  const query: QueryParams = {};
  for (const [name, value] of Object.entries(params.getJobsParams ?? {})) {
    if (value !== undefined) query[name] = textForm(value);
  }
  if (params.title) query.title = params.title;
  return query;
}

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

type Screens = typeof linkingConfig.screens;
/** The root list's screens with an address of their own (not the tabs, not the not-found screen). */
export type AddressedScreen = {
  [Name in keyof Screens]: Screens[Name] extends string ? (Screens[Name] extends '*' ? never : Name) : never;
}[keyof Screens];

// The navigation library's writing: a path segment keeps the characters a path allows, a query
// value only the unreserved ones.
const encodeSegment = (value: string) =>
  Array.from(value)
    .map((char) => (/[^A-Za-z0-9\-._~!$&'()*+,;=:@]/.test(char) ? encodeURIComponent(char) : char))
    .join('');
const encodeQuery = (value: string) =>
  /^[A-Za-z0-9_.~-]*$/.test(value)
    ? value
    : encodeURIComponent(value).replace(
        /[!'()*]/g,
        (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
      );

/**
 * The address a screen opened with these params has ("/jobs/11", "/jobs?category=part_time",
 * "/filter"): what a link to it carries in the browser, as the navigator itself would write it.
 */
export function screenPath<Name extends AddressedScreen>(
  name: Name,
  ...params: undefined extends RootStackParamList[Name]
    ? [RootStackParamList[Name]?]
    : [RootStackParamList[Name]]
): string {
  const given = params[0];
  const values: QueryParams =
    name === 'JobsScreen' && given
      ? jobsQueryFromParams(given as RootStackParamList['JobsScreen'])
      : Object.fromEntries(Object.entries(given ?? {}).map(([key, value]) => [key, String(value)]));
  const inPath = new Set<string>();
  const pattern: string = linkingConfig.screens[name];
  const path = pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return encodeURIComponent(segment);
      const key = segment.slice(1);
      inPath.add(key);
      return encodeSegment(String(values[key]));
    })
    .join('/');
  const query = Object.entries(values).flatMap(([key, value]) => {
    if (inPath.has(key) || value === undefined || value === 'undefined') return [];
    const items = Array.isArray(value) ? value : [value];
    return items.map((item) => `${encodeQuery(key)}=${encodeQuery(item)}`);
  });
  return `/${path}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}
