/*
 * Drives the job matches hook against a fake backend and checks what it asks for and what it then
 * holds. A push is simulated by calling the listeners that the mocked PushNotifications collected,
 * and a return to the screen by regainFocus, so no navigator or device is involved. Tests that
 * depend on the order of answers hold them back with deferred promises and settle them by hand. An
 * answer given with answerOnce serves one request, after which the standing answers from
 * beforeEach apply again.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { reportConnectivity } from '@/services/network';
import PushNotifications from '@/services/PushNotifications';
import type { PushNotification } from '@/services/push/types';
import type { JobMatch } from '@/services/records';
import { deferred } from '@/testing/deferred';
import { makeJobMatch as match } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';
import { forgetFocusEffect, regainFocus } from '@/testing/focusEffect';
import { fakeNavigation } from '@/testing/fakeNavigation';

import { useJobMatches } from './useJobMatches';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: jest.requireActual('@/testing/focusEffect').useFakeFocusEffect,
}));

/**
 * Builds job matches with consecutive ids whose minute equals the id, so a higher id is also the
 * later one: run(1, 3) gives 10:01, 10:02 and 10:03, shown as 3, 2, 1. Ids must stay below 60 to
 * remain valid minutes.
 */
const run = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    match({ id: from + i, updated_at: `2026-12-01 10:${String(from + i).padStart(2, '0')}:00` }),
  );

const backend = fakeBackend();
const PAGE = 'GET /me/job_matches';
const COUNT = 'GET /me/notifications_unread_count';
/**
 * The queries of the page requests made so far, in order; the values are text, which is why the
 * tests compare with '15' and not 15.
 */
const pages = () => backend.queries(PAGE);
let pushListeners: ((notification: PushNotification) => void)[];

// The focus state and the listeners live outside the tests, so both are reset here before a hook
// is rendered.
beforeEach(() => {
  forgetFocusEffect();
  pushListeners = [];
  backend.answer(PAGE, run(1, 3));
  backend.answer(COUNT, 2);
  jest.spyOn(PushNotifications, 'addReceivedListener').mockImplementation((l) => void pushListeners.push(l));
  jest.spyOn(PushNotifications, 'removeReceivedListener').mockImplementation((l) => {
    // Removal compares by identity, so the hook has to hand back the very function it added, or
    // the listener stays in the list.
    pushListeners = pushListeners.filter((x) => x !== l);
  });
  jest.spyOn(PushNotifications, 'refreshNotificationCount').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const push = () =>
  pushListeners.forEach((l) => l({ notificationId: 'p', title: 't', body: 'b', additionalData: {} }));

/**
 * Renders the hook and waits for the first refresh to end. The hook starts with refreshing set to
 * true, so the wait cannot pass before that refresh has run.
 */
async function shown() {
  const navigation = fakeNavigation('JobMatchesScreen');
  const hook = renderHook(() => useJobMatches(navigation));
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return { ...hook, navigation };
}

it('first display loads the count and the first page of 15, and listens for pushes until closed', async () => {
  const { result, unmount } = await shown();
  expect(pages()).toContainEqual({ offset: '0', limit: '15' });
  expect(result.current.unreadNotificationsCount).toBe(2);
  // Three rows are fewer than the page size of 15, which marks the list as fully fetched.
  expect(result.current.allJobMatchesFetched).toBe(true);
  expect(pushListeners).toHaveLength(1);
  unmount();
  expect(pushListeners).toHaveLength(0);
});

it('regaining focus reloads the unread count only', async () => {
  const { result } = await shown();
  // The count comes as text here and is kept as text: the hook accepts a number or a string and
  // does not convert it.
  backend.answerOnce(COUNT, '5');
  await act(async () => regainFocus());
  expect(result.current.unreadNotificationsCount).toBe('5');
  expect(pages()).toHaveLength(1);
});

it('every push reloads the newest page, also while one is still on its way', async () => {
  const { result } = await shown();
  const first = deferred<JobMatch[]>();
  const second = deferred<JobMatch[]>();
  // The answers are handed out in request order, so the first push waits on the first promise and
  // the second push on the second.
  backend.answerOnce(PAGE, first.promise, second.promise);
  act(() => {
    push();
    push();
  });
  // One request from the first display and one for each of the two pushes; the second push did not
  // wait for the first.
  expect(pages()).toHaveLength(3);
  expect(pages().at(-1)).toEqual({ offset: '0', limit: '15' });
  // The later request is answered first. The flag must stay true afterwards because the earlier
  // one is still open.
  await act(async () => second.resolve([match({ id: 2, updated_at: '2026-12-02 00:00:00' })]));
  expect(result.current.fetchingLatestJobMatches).toBe(true);
  await act(async () => first.resolve([match({ id: 9, updated_at: '2026-12-01 23:00:00' })]));
  // The received id 2 replaces its held copy and moves to the top with 2 December; 9 follows with
  // 23:00 on 1 December, then the untouched 3 (10:03) and 1 (10:01).
  expect(result.current.jobMatches.map((m) => m.id)).toEqual([2, 9, 3, 1]);
  expect(result.current.fetchingLatestJobMatches).toBe(false);
});

it('pages by the number held, one page request at a time; end of list asks again after a short page', async () => {
  backend.answerOnce(PAGE, run(1, 15));
  const { result } = await shown();
  expect(result.current.allJobMatchesFetched).toBe(false);
  const next = deferred<JobMatch[]>();
  backend.answerOnce(PAGE, next.promise);
  // Both calls fall within one act, before the first request is answered, so the second one must
  // be dropped rather than ask for offset 15 twice.
  act(() => {
    result.current.onEndReached();
    result.current.onEndReached();
  });
  expect(pages()).toHaveLength(2);
  expect(pages().at(-1)).toEqual({ offset: '15', limit: '15' });
  await act(async () => next.resolve(run(16, 2)));
  expect(result.current.allJobMatchesFetched).toBe(true);
  backend.answerOnce(PAGE, []);
  await act(async () => result.current.onEndReached());
  // 15 + 2 = 17 rows are held, so the next request starts at 17 even though the short page already
  // set allJobMatchesFetched.
  expect(pages().at(-1)).toEqual({ offset: '17', limit: '15' });
});

it('a failed count ends the refresh early and keeps the previous count', async () => {
  const { result } = await shown();
  backend.answerOnce(COUNT, new TypeError('offline'));
  const page = deferred<JobMatch[]>();
  backend.answerOnce(PAGE, page.promise);
  // This resolves while the page is still pending: Promise.all rejects as soon as the count fails,
  // and the hook catches that error.
  await act(() => result.current.refresh());
  expect(result.current.refreshing).toBe(false);
  expect(result.current.unreadNotificationsCount).toBe(2);
  // The page that arrives after the refresh has ended still takes effect: its single row replaces
  // the three held ones.
  await act(async () => page.resolve(run(1, 1)));
  expect(result.current.jobMatches).toHaveLength(1);
});

it('back asks the root to reload the badge count, then goes back', async () => {
  const { result, navigation } = await shown();
  act(() => result.current.goBack());
  expect(PushNotifications.refreshNotificationCount).toHaveBeenCalled();
  expect(navigation.goBack).toHaveBeenCalled();
});

it('a page that did not load is offered again, and asked for again when the connection is back', async () => {
  backend.answerOnce(PAGE, new TypeError('offline'));
  const { result } = await shown();
  expect(result.current.hasFailed).toBe(true);
  expect(result.current.allJobMatchesFetched).toBe(false);
  act(() => reportConnectivity(false));
  // Nothing here calls refresh or onEndReached; the return of the connection alone triggers the
  // second page request, which gets the standing answer of three rows.
  await act(async () => reportConnectivity(true));
  expect(pages()).toHaveLength(2);
  expect(result.current.hasFailed).toBe(false);
  expect(result.current.jobMatches).toHaveLength(3);
});
