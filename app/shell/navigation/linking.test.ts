import { actionFromPath, deepLinkPrefixes, isOwnLink, pathFromLink } from './linking';

const SITE = 'https://www.zumilo.example';
const prefixes = deepLinkPrefixes(SITE);

/** The screen a path leads to, innermost first, with its parameters. */
function screenOf(path: string): { name: string; params?: object } | undefined {
  const action = actionFromPath(path);
  let payload = action?.payload as { name?: string; params?: Record<string, unknown> } | undefined;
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
    ['tabs/applications', 'ApplicationsStackNav', undefined],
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
    expect(actionFromPath('jobs/12')?.payload?.path).toBe('/jobs/12');
  });

  it.each(['NotificationsScreen', 'no/such/route', 'jobs'])('%s names no route and leads nowhere', (path) => {
    expect(actionFromPath(path)).toBeUndefined();
  });
});
