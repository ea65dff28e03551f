/*
 * Checks the paging, reload and favourites behaviour of useJobsScreen on a fake backend whose list
 * answers are held back. `setup` records each list request with its query and a deferred answer,
 * and the tests release those answers by index. This lets them look at the screen between a
 * request and its answer, and give answers in another order than they were asked.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { markChanged } from '@/services/changes';
import I18n from '@/services/I18n';
import type { Job } from '@/services/records';
import type { JobListParams } from '@/shell/navigation/types';
import { deferred, type Deferred } from '@/testing/deferred';
import { fakeNavigation } from '@/testing/fakeNavigation';
import { makeJob, makeJobs } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';

import { useJobsScreen } from './useJobsScreen';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const backend = fakeBackend();
/**
 * In the order the requests were made, so index 0 is the first page.
 */
let calls: { params: Record<string, string | string[]>; answer: Deferred<Job[]> }[];

/**
 * `screen` is a function because each update of the hook replaces the result; a value taken once
 * would go stale.
 */
function setup(params: { getJobsParams: JobListParams; title?: string }) {
  calls = [];
  backend.answer('GET /jobs', ({ query }: { query: Record<string, string | string[]> }) => {
    const answer = deferred<Job[]>();
    calls.push({ params: query, answer });
    return answer.promise;
  });
  const navigation = fakeNavigation('JobsScreen');
  const hook = renderHook(() => useJobsScreen(navigation, params));
  return { navigation, screen: () => hook.result.current };
}

// Answers still held back are given, so no request is left waiting for its time limit.
afterEach(() => act(async () => calls.forEach((call) => call.answer.resolve([]))));

/**
 * The async act applies the state changes the answer causes before the next line runs. The request
 * must already have been made, or there is no entry at this index.
 */
const answer = (index: number, jobs: Job[]) => act(async () => calls[index].answer.resolve(jobs));

beforeEach(async () => {
  jest.clearAllMocks();
  await backend.signIn();
  backend.answer('POST /jobs/1/favorite', null);
  backend.answer('DELETE /jobs/1/favorite', null);
});

describe('useJobsScreen', () => {
  // Expected values are text because they are read from the query: the list [1, 2] arrives as
  // '1,2'. In the last row the caller's own hide_full of 0 gives way to '1'.
  it.each<[string, JobListParams, Record<string, string>]>([
    ['a job type', { type_id: 3 }, { type_id: '3', hide_full: '1', offset: '0', limit: '30' }],
    [
      'favourites',
      { only_favorite: true },
      { only_favorite: 'true', hide_full: '1', offset: '0', limit: '30' },
    ],
    ['a keyword', { keyword: 'Cafe' }, { keyword: 'Cafe', hide_full: '1', offset: '0', limit: '30' }],
    [
      'a selection',
      { type_id: [1, 2], payment_method: ['cash'] },
      { type_id: '1,2', payment_method: 'cash', hide_full: '1', offset: '0', limit: '30' },
    ],
    [
      'parameters with their own hide_full',
      { keyword: 'x', hide_full: 0 },
      { keyword: 'x', hide_full: '1', offset: '0', limit: '30' },
    ],
  ])('asks the first page for %s', async (_name, getJobsParams, expected) => {
    setup({ getJobsParams });
    await waitFor(() => expect(calls).toHaveLength(1));
    // Compares the whole query, so an additional parameter or a second request would fail the test
    // too.
    expect(calls.map((c) => c.params)).toEqual([expected]);
  });

  it.each([
    [undefined, I18n.t('JOBS_SCREEN.SERACH_RESULT')],
    ['Retail', 'Retail'],
  ])('titles the screen %p as %p', (title, expected) => {
    expect(setup({ getJobsParams: {}, title }).screen().title).toBe(expected);
  });

  it('never offers full jobs in the favourites list and keeps a switched-off heart until refresh', async () => {
    const { screen } = setup({ getJobsParams: { only_favorite: true } });
    await answer(0, [makeJob({ id: 1, is_favorite: true })]);
    expect(screen().shouldShowFullJobsButton).toBe(false);
    // `void` keeps act from receiving whatever pressHeart returns, so it runs synchronously.
    act(() => void screen().pressHeart(screen().jobs[0]));
    expect(screen().jobs).toHaveLength(1);
    expect(screen().jobs[0].is_favorite).toBe(false);
  });

  it("loads the list again for a user who logged in from it, so the hearts are that user's", async () => {
    const { screen } = setup({ getJobsParams: { type_id: 3 } });
    await answer(0, [makeJob({ id: 1, is_favorite: false })]);
    // Nothing on the screen is pressed: the session change alone has to cause the second request.
    await act(async () => markChanged('session'));
    expect(calls).toHaveLength(2);
    await answer(1, [makeJob({ id: 1, is_favorite: true })]);
    expect(screen().jobs[0].is_favorite).toBe(true);
  });

  it('"Show Full Jobs" reloads with full jobs and a pull hides them again', async () => {
    const { screen } = setup({ getJobsParams: { type_id: 3 } });
    await answer(0, makeJobs(1, 2));
    expect(screen().shouldShowFullJobsButton).toBe(true);
    act(() => screen().showFullJobs());
    // The old rows are gone before the new answer is given, which only a held-back answer can
    // show.
    expect(screen().jobs).toEqual([]);
    expect(calls[1].params).toMatchObject({ hide_full: '0', offset: '0' });
    await answer(1, makeJobs(1, 3));
    expect(screen().shouldShowFullJobsButton).toBe(false);
    act(() => screen().pullToRefresh());
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].params).toMatchObject({ hide_full: '1', offset: '0' });
  });

  // The page limit is 30, so a page of 30 does not prove the end of the list; the empty second
  // page does, and the count stays 30.
  it('ends with count 30 after a full page and an empty one', async () => {
    const { screen } = setup({ getJobsParams: { keyword: 'x' } });
    await answer(0, makeJobs(1, 30));
    act(() => screen().onEndReached());
    await answer(1, []);
    expect(screen().jobs).toHaveLength(30);
    expect(screen().hasLoadedAll).toBe(true);
  });

  // Request 0 is the first page, 1 the next page and 2 the first page after the pull. Answer 2 is
  // given before answer 1, so the late page belongs to the replaced list. Were it accepted, its
  // jobs would join the 30 expected here.
  it('drops the page of the list a pull-to-refresh replaced', async () => {
    const { screen } = setup({ getJobsParams: { keyword: 'x' } });
    await answer(0, makeJobs(1, 30));
    act(() => screen().onEndReached());
    act(() => screen().pullToRefresh());
    await answer(2, makeJobs(1, 30));
    await answer(1, makeJobs(31, 30));
    expect(screen().jobs.map((j) => j.id)).toEqual(makeJobs(1, 30).map((j) => j.id));
  });
});
