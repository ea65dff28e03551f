/*
 * Checks that the address and a list's filters stay in step, in both directions. Each test
 * installs canned answers, renders the real routes at an address, then compares the query the page
 * sent with the one expected. The table covers addresses opened directly; the tests after it drive
 * the controls and the history and watch the router's search and the requests together.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { fakeFetch, renderAt } from '@/testing/render';

const admin = { id: 1, email: 'a@b.hk', display_name: 'A', role: 'admin', employer_id: null };
const catalog = {
  employers: [{ id: 12, name_en: 'Harbour Cafe', name_zh: '海港咖啡' }],
  job_types: [],
  districts: [],
  job_tags: [],
};

/**
 * The first matching route wins, and a request that matches none gets a 404. The `\?` in the list
 * patterns keeps /console/jobs/7 from being answered as the jobs list. The totals leave room for
 * the pages asked for: 80 jobs at 25 a page make four pages, 120 users at 50 make three.
 */
function answers() {
  return fakeFetch([
    { method: 'GET', path: /\/me$/, body: admin },
    { method: 'GET', path: /\/catalog/, body: catalog },
    { method: 'GET', path: /\/console\/jobs\?/, body: { items: [], total: 80 } },
    { method: 'GET', path: /\/console\/users\?/, body: { items: [], total: 120 } },
    { method: 'GET', path: /\/console\/employers/, body: [] },
    { method: 'GET', path: /\/payrolls\/payable/, body: [] },
    { method: 'GET', path: /\/payrolls\?/, body: { month: '2030-01', records: [], workers: [], total: 0 } },
    {
      method: 'GET',
      path: /\/console\/jobs\/7$/,
      body: {
        id: 7,
        employer_id: 12,
        type_id: 1,
        district_id: null,
        name_en: 'Barista',
        name_zh: '咖啡師',
        tag_ids: [],
      },
    },
    { method: 'GET', path: /\/console\/jobs\/7\/timeslots/, body: [] },
    { method: 'GET', path: /\/console\/applications\?/, body: { items: [], total: 0 } },
    { method: 'GET', path: /\/console\/employer_requests\?/, body: [] },
  ]);
}

/** The list request a page sent, as its query parameters. */
const queryOf = (sent: { path: string }[], path: string) => {
  // The last match counts, since a page may ask more than once as its filters change. A path given
  // as `jobs?` skips /jobs/7 and its timeslots.
  const request = sent.filter((r) => r.path.startsWith(`/api/console/${path}`)).at(-1);
  // The host is there only because URL cannot parse a bare path. Before any request is sent the
  // result is undefined, so a waitFor around it keeps trying.
  return request ? Object.fromEntries(new URL(request.path, 'http://x').searchParams) : undefined;
};

describe('a filtered list has an address', () => {
  // Offsets count from page 1: page 3 at 25 a page gives (3 - 1) * 25 = 50. Values that do not
  // validate fall back instead of failing: category=nonsense and mobile=abc are left out of the
  // request, page=0 gives offset 0, and an unknown request status becomes pending.
  it.each<[string, string, Record<string, string>]>([
    [
      '/jobs?keyword=barista&employer=12&category=part_time&open=yes&page=3',
      'jobs?',
      {
        keyword: 'barista',
        employer_id: '12',
        category: 'part_time',
        has_open_timeslots: '1',
        offset: '50',
        limit: '25',
      },
    ],
    ['/jobs?category=nonsense&page=0', 'jobs?', { offset: '0', limit: '25' }],
    ['/users?mobile=9123&page=2', 'users?', { mobile: '9123', offset: '50', limit: '50' }],
    ['/users?mobile=abc', 'users?', { offset: '0', limit: '50' }],
    ['/employers?keyword=cafe', 'employers', { keyword: 'cafe' }],
    [
      '/jobs/7?tab=applicants&timeslot=4&status=confirmed&page=2',
      'applications?',
      { job_id: '7', timeslot_id: '4', statuses: 'confirmed', offset: '50', limit: '50' },
    ],
    ['/payroll?month=2030-01&worker=4', 'payrolls?', { month: '2030-01', user_id: '4' }],
    ['/employer-requests?status=declined', 'employer_requests?', { status: 'declined' }],
    ['/employer-requests?status=nonsense', 'employer_requests?', { status: 'pending' }],
  ])('opening %s asks for the list so filtered', async (address, path, query) => {
    // The fake transport has to be in place before rendering, because the pages start asking at
    // once.
    const { sent } = answers();
    renderAt(address, 'en');
    // toEqual compares the whole query, so a stray extra parameter fails the row too.
    await waitFor(() => expect(queryOf(sent, path)).toEqual(query));
  });

  it('a chosen filter goes into the address, back brings the list before it, and a reload keeps it', async () => {
    const { sent } = answers();
    const { router, unmount } = renderAt('/jobs', 'en');
    await waitFor(() => expect(queryOf(sent, 'jobs?')).toEqual({ offset: '0', limit: '25' }));
    await userEvent.click(await screen.findByLabelText('Category', { selector: 'input' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Part-time' }));
    await waitFor(() => expect(router.state.location.search).toEqual({ category: 'part_time' }));
    await waitFor(() => expect(queryOf(sent, 'jobs?')).toMatchObject({ category: 'part_time' }));

    // Kept before going back, since the router's location changes with the history.
    const filtered = router.state.location.href;
    act(() => router.history.back());
    await waitFor(() => expect(router.state.location.search).toEqual({}));
    // The unfiltered list again (from the cache): the filter shows as cleared.
    await waitFor(() => expect(screen.getByLabelText('Category', { selector: 'input' })).toHaveValue(''));
    // Without this the first console would stay in the document and the queries below could find
    // its controls.
    unmount();

    // The filtered address opened afresh shows the filter chosen.
    const again = answers();
    // renderAt makes a new router, history and query cache, as a reload does, so the address alone
    // can bring the filter back.
    renderAt(filtered, 'en');
    expect(await screen.findByDisplayValue('Part-time')).toBeInTheDocument();
    await waitFor(() => expect(queryOf(again.sent, 'jobs?')).toMatchObject({ category: 'part_time' }));
  });

  it('a request status chosen goes into the address, and back and forward bring each list', async () => {
    const { sent } = answers();
    const { router } = renderAt('/employer-requests', 'en');
    // The default status is sent to the service but stays out of the address, which is why the
    // search is empty again after going back.
    await waitFor(() => expect(queryOf(sent, 'employer_requests?')).toEqual({ status: 'pending' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'Approved' }));
    await waitFor(() => expect(router.state.location.search).toEqual({ status: 'approved' }));
    await waitFor(() => expect(queryOf(sent, 'employer_requests?')).toEqual({ status: 'approved' }));

    act(() => router.history.back());
    await waitFor(() => expect(router.state.location.search).toEqual({}));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Waiting' })).toBeChecked());
    act(() => router.history.forward());
    await waitFor(() => expect(screen.getByRole('radio', { name: 'Approved' })).toBeChecked());
  });

  it('a typed keyword reaches the address once typing pauses, with one request for it', async () => {
    const { sent } = answers();
    const { router } = renderAt('/jobs', 'en');
    await userEvent.type(await screen.findByRole('textbox', { name: 'Search by name' }), 'barista cafe');
    await waitFor(() => expect(router.state.location.search).toEqual({ keyword: 'barista cafe' }));
    await waitFor(() => expect(queryOf(sent, 'jobs?')).toMatchObject({ keyword: 'barista cafe' }));
    // Twelve characters typed, one request with a keyword: the address, and the request that
    // follows it, wait for the pause instead of each keystroke.
    expect(sent.filter((r) => r.path.includes('keyword='))).toHaveLength(1);
    // Typing went on through the pause untouched (the space was not trimmed away mid-word).
    expect(screen.getByRole('textbox', { name: 'Search by name' })).toHaveValue('barista cafe');
  });
});
