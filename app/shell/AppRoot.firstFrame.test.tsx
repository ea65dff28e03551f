/*
 * Exercises the app root in the gap between the home's first frame and the arrival of the
 * navigation tree's code. The tree's loader is replaced by one that hands out unsettled promises,
 * and the API client's held answers by a fixed job list, so a test can show the first frame, press
 * something, and then let a fetch succeed or fail. The shared `mockTree` and `mockHeld` objects
 * carry that state and are reset before each test. Screens reported to `Analytics.trackScreen`
 * serve as the evidence that a press was carried out, or was not.
 */
import React from 'react';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import I18n from '@/services/I18n';
import type { Job } from '@/services/records';
import type * as DeferredModule from '@/testing/deferred';
import { makeJobs } from '@/testing/factories';

import type * as ApiClientModule from '@/services/ApiClient';

import AppRoot from './AppRoot';
import type { NavigationTreeModule } from './navigationTree';
import { setUpRootHarness } from './testing/rootHarness';

// Reads of the secure store answer null, as for a guest, whose login key is absent.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, applicationId: null }));

// The browser's way: the page opens on the home, and the tree's code comes when the test says so.
const mockTree: {
  /**
   * One entry per call of `load`, in order, so an index in the tests names an attempt: 0 is the
   * first fetch, 1 the first retry.
   */
  fetches: DeferredModule.Deferred<NavigationTreeModule>[];
  loaded?: NavigationTreeModule;
  opensOnHome: boolean;
} = { fetches: [], opensOnHome: true };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". `mockTree` is read inside the functions, when they are called, because
// it is not yet initialised when the mock is registered.
jest.mock('./navigationTree', () => ({
  navigationTree: {
    peek: () => mockTree.loaded,
    load: () => {
      const fetch = jest.requireActual<typeof DeferredModule>('@/testing/deferred').deferred();
      mockTree.fetches.push(fetch as DeferredModule.Deferred<NavigationTreeModule>);
      // `loaded` is set before the caller's own `then` runs, so `peek` already answers with the
      // tree when the app reacts to the finished load.
      return (fetch.promise as Promise<NavigationTreeModule>).then((tree) => (mockTree.loaded = tree));
    },
    opensWithFirstFrame: () => mockTree.opensOnHome,
  },
}));

// The answers the page came with (the server drew the home): the first frame draws them.
const mockHeld: { jobs?: Job[] } = {};
// Everything but `peekHomeFirstAnswers` stays real. `__esModule` is restated because a spread
// copies enumerable properties only, and without the flag a default import would receive the whole
// module object.
jest.mock('@/services/ApiClient', () => {
  const actual = jest.requireActual<typeof ApiClientModule>('@/services/ApiClient');
  return {
    __esModule: true,
    ...actual,
    default: actual.default,
    peekHomeFirstAnswers: () =>
      mockHeld.jobs ? { advertisements: [], jobTypes: [], versions: {}, jobs: mockHeld.jobs } : undefined,
  };
});

setUpRootHarness();

const JOBS = makeJobs(1, 3);

beforeEach(() => {
  mockTree.fetches = [];
  // Without this reset, `peek` would hand the next test the tree loaded by the previous one, and
  // there would be no first frame to look at.
  mockTree.loaded = undefined;
  mockTree.opensOnHome = true;
  mockHeld.jobs = JOBS;
  // The backend answers the home's own refresh with the same jobs the page came with.
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    // Only the first page of jobs has rows; later pages and other requests get an empty list, so
    // the home stays at three rows.
    const body = url.pathname.endsWith('/jobs') && url.searchParams.get('offset') === '0' ? JOBS : [];
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  }) as typeof fetch;
});

/**
 * The names in the order drawn. The pattern accepts the Chinese and the English job names, since
 * the suite below runs in both languages.
 */
const rowNames = () =>
  screen
    .getAllByTestId('job-list.item')
    .map((row) => within(row).getByText(/^(侍應|Waiter) \d+$/).props.children as unknown);
const pressRow = (index: number) =>
  fireEvent.press(within(screen.getAllByTestId('job-list.item')[index]).getAllByRole('link')[0]);

/**
 * Waits for the first `load` call as well as the frame, so that callers can settle `fetches[0]`
 * straight away.
 */
async function firstFrameShown() {
  render(<AppRoot />);
  await screen.findByTestId('first-frame');
  await waitFor(() => expect(mockTree.fetches).toHaveLength(1));
}

/**
 * Settles the given attempt with the real tree module, inside `act` so that React applies the
 * resulting updates, then waits until the first frame is gone.
 */
async function treeArrives(index = 0) {
  await act(async () => mockTree.fetches[index].resolve(jest.requireActual('./NavigationTree')));
  await waitFor(() => expect(screen.queryByTestId('first-frame')).toBeNull());
}

describe.each(['zh', 'en'] as const)('the home first frame in %s, before the navigation tree', (locale) => {
  beforeAll(() => I18n.setLocale(locale));
  afterAll(() => I18n.setLocale('zh'));

  it('draws the rows the page came with, and the tree draws the same rows in its place', async () => {
    await firstFrameShown();
    const names = rowNames();
    expect(names).toHaveLength(3);
    // The first frame asks for nothing: the tree's home refreshes.
    expect(global.fetch).not.toHaveBeenCalled();
    // No tab bar yet: its room only.
    expect(screen.queryByRole('button', { name: I18n.t('TAB_TITLE.HomeScreen') })).toBeNull();

    await treeArrives();
    await screen.findByRole('button', { name: I18n.t('TAB_TITLE.HomeScreen') });
    expect(rowNames()).toEqual(names);
  });

  // The presses are functions because the table is built before `beforeAll` sets the language; a
  // label translated here directly could be in the wrong one.
  it.each([
    ['a job row', () => pressRow(1), 'JobScreen'],
    [
      'the search',
      () => fireEvent.press(screen.getByRole('link', { name: I18n.t('A11Y.SEARCH_JOBS') })),
      'FilterScreen',
    ],
  ])('a press on %s before the tree is carried out once it is in', async (_what, press, opened) => {
    await firstFrameShown();
    act(() => press());
    // Lets pending promises and effects finish, so that a press carried out too early would show
    // up in the next check.
    await act(async () => undefined);
    expect(Analytics.trackScreen).not.toHaveBeenCalled();
    expect(screen.getByTestId('first-frame')).toBeTruthy();

    await treeArrives();
    await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledWith(opened));

    // Exactly one report: the home is not tracked on the way to the screen that was pressed.
    expect(Analytics.trackScreen).toHaveBeenCalledTimes(1);
  });

  it('a category chosen before the tree is selected on the home once it is in', async () => {
    await firstFrameShown();
    const partTime = I18n.t('JOB_SCREEN.TOGGLE_CATEGORY.part_time');
    act(() => fireEvent.press(screen.getByRole('tab', { name: partTime })));
    await treeArrives();
    await waitFor(() => expect(screen.getByRole('tab', { name: partTime })).toBeSelected());
    // Looking selected is not enough: the jobs must also have been requested with the category,
    // whose query value is "part_time" in either language.
    const asked = jest.mocked(global.fetch).mock.calls.map(([input]) => new URL(String(input)));
    expect(
      asked.some((url) => url.pathname.endsWith('/jobs') && url.searchParams.get('category') === 'part_time'),
    ).toBe(true);
  });
});

describe('the navigation tree', () => {
  const fetchFails = async (index: number) =>
    act(async () => mockTree.fetches[index].reject(new Error('offline')));
  const failureShown = () => screen.findByText(I18n.t('LOAD_FAILED'));

  it('is fetched again after a failed fetch while nothing waits for it, and at once on a press', async () => {
    await firstFrameShown();
    await fetchFails(0);
    expect(console.warn).toHaveBeenCalledWith('The navigation tree could not be loaded', expect.any(Error));
    expect(screen.queryByText(I18n.t('LOAD_FAILED'))).toBeNull();
    // The retry comes after a delay, so the wait is given more than the testing library's default
    // of one second.
    await waitFor(() => expect(mockTree.fetches).toHaveLength(2), { timeout: 3000 });
    await fetchFails(1);

    // The next try waits a while (doubled); a press is what the visitor waits for: tried at once.
    act(() => pressRow(0));
    // Checked without waiting: the press itself must start the third fetch, not the timer of the
    // delayed retry.
    expect(mockTree.fetches).toHaveLength(3);
    await treeArrives(2);
    await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledWith('JobScreen'));
  });

  it('that fails while a press waits for it says so; a retry fetches it and the press is carried out', async () => {
    await firstFrameShown();
    act(() => pressRow(0));
    await fetchFails(0);
    await failureShown();
    expect(screen.getByTestId('first-frame')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: I18n.t('RETRY') }));
    await waitFor(() => expect(mockTree.fetches).toHaveLength(2));
    expect(screen.queryByText(I18n.t('LOAD_FAILED'))).toBeNull();
    // A second failure must bring the message back, with the original press still remembered: it
    // is carried out after the third fetch, without being pressed again.
    await fetchFails(1);
    await failureShown();

    fireEvent.press(screen.getByRole('button', { name: I18n.t('RETRY') }));
    await waitFor(() => expect(mockTree.fetches).toHaveLength(3));
    await treeArrives(2);
    await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledWith('JobScreen'));
    expect(screen.queryByText(I18n.t('LOAD_FAILED'))).toBeNull();
  });

  it('that fails while a press waits for it lets the visitor go back to the home, the press given up', async () => {
    await firstFrameShown();
    act(() => pressRow(0));
    await fetchFails(0);
    await failureShown();

    fireEvent.press(screen.getByRole('button', { name: I18n.t('BACK') }));
    expect(screen.queryByText(I18n.t('LOAD_FAILED'))).toBeNull();
    expect(screen.getAllByTestId('job-list.item')).toHaveLength(3);
    // Fetched again in the background; once in, the home is the screen.
    await waitFor(() => expect(mockTree.fetches).toHaveLength(2));
    await treeArrives(1);
    await screen.findByRole('button', { name: I18n.t('TAB_TITLE.HomeScreen') });
    // Gives a press that was wrongly kept the chance to navigate before its absence is checked.
    await act(async () => undefined);
    expect(Analytics.trackScreen).not.toHaveBeenCalled();
  });

  it('of a page opened on another screen is waited for with a spinner; a failed fetch says so, with a retry', async () => {
    // Must be set before rendering. `firstFrameShown` cannot be used here, as it waits for a first
    // frame that does not appear on such a page.
    mockTree.opensOnHome = false;
    render(<AppRoot />);
    await screen.findByTestId('piece.loading');
    await waitFor(() => expect(mockTree.fetches).toHaveLength(1));
    await fetchFails(0);
    await failureShown();
    // Nowhere to go back to: no first frame stands under it.
    expect(screen.queryByRole('button', { name: I18n.t('BACK') })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: I18n.t('RETRY') }));
    await waitFor(() => expect(mockTree.fetches).toHaveLength(2));
    await treeArrives(1);
    await screen.findByRole('button', { name: I18n.t('TAB_TITLE.HomeScreen') });
    expect(screen.queryByText(I18n.t('LOAD_FAILED'))).toBeNull();
    expect(screen.queryByTestId('piece.loading')).toBeNull();
  });
});
