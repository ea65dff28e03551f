/*
 * Runs the notifications hook with a fixed clock and a fake backend and checks the order of a
 * visit: read the stored mark from the profile, load the page and split it by that mark, then save
 * the current time as the new mark and reload the badge. The order matters, because splitting
 * against the freshly saved mark would show everything as read. The failure tests break one
 * request at a time and check which later steps still happen. The rest covers paging and what
 * stays on screen during a refresh.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import dayjs from 'dayjs';

import PushNotifications from '@/services/PushNotifications';
import type { Notification } from '@/services/records';
import { deferred } from '@/testing/deferred';
import { makeMe, makeNotification as note } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';

import { useNotifications } from './useNotifications';

/**
 * The hook takes its clock as an argument, so the saved mark is predictable: this moment is
 * written as '2026-12-23 9:05:07'.
 */
const NOW = dayjs('2026-12-23T09:05:07+08:00');
const now = () => NOW;

/**
 * Rows with consecutive ids and one shared creation time, which by default lies after the stored
 * mark, so they count as unread.
 */
const page = (count: number, from = 1, created_at = '2026-12-23 08:00:00') =>
  Array.from({ length: count }, (_, i) => note({ id: from + i, created_at }));

const backend = fakeBackend();
const offline = () => new TypeError('Network request failed');
const pages = () => backend.queries('GET /me/notifications');
/**
 * The bodies sent to save the mark. They are recorded for failed saves too, so a length of 1 means
 * the save was tried, not that it succeeded.
 */
const savedMarks = () => backend.requests('PUT /me').map((request) => request.body);
let refreshCount: jest.SpyInstance;

beforeEach(() => {
  backend.answer('GET /me', makeMe({ last_read_notifications_at: '2026-12-22 12:00:00' }));
  // One row after the mark, one exactly at it and one before it: 3 is unread, 2 and 1 are read.
  backend.answer('GET /me/notifications', [
    note({ id: 3, created_at: '2026-12-23 08:00:00' }),
    note({ id: 2, created_at: '2026-12-22 12:00:00' }),
    note({ id: 1, created_at: '2026-12-20 08:00:00', user_id: null }),
  ]);
  backend.answer('PUT /me', { status: true });
  refreshCount = jest
    .spyOn(PushNotifications, 'refreshNotificationCount')
    .mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the first refresh to end. Saving the mark and reloading the badge may finish later, so
 * tests that look at those wait for them separately.
 */
async function shown() {
  const hook = renderHook(() => useNotifications(now));
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return hook;
}

const ids = (list: { notification: Notification }[]) => list.map((h) => h.notification.id);

it('splits against the stored mark, then saves now as the mark and reloads the badge', async () => {
  const { result } = await shown();
  expect(ids(result.current.unreadNotifications)).toEqual([3]);
  expect(ids(result.current.readedNotifications)).toEqual([2, 1]);
  expect(pages()).toEqual([{ offset: '0', limit: '30' }]);
  await waitFor(() => expect(refreshCount).toHaveBeenCalledTimes(1));
  expect(savedMarks()).toEqual([{ last_read_notifications_at: '2026-12-23 9:05:07' }]);
});

it('on a first visit (no mark) everything shows as read', async () => {
  backend.answerOnce('GET /me', makeMe({ last_read_notifications_at: null }));
  const { result } = await shown();
  expect(result.current.unreadNotifications).toEqual([]);
  expect(ids(result.current.readedNotifications)).toEqual([3, 2, 1]);
});

// The stored mark comes with the profile; without it the rows could not be split. Both counts of 1
// below stem from the first display, so the failed refresh added neither a page request nor a
// save.
it('a failed profile load stops: nothing fetched, nothing saved, the lists keep what they held', async () => {
  const { result } = await shown();
  backend.answerOnce('GET /me', offline());
  await act(() => result.current.refresh());
  expect(pages()).toHaveLength(1);
  expect(savedMarks()).toHaveLength(1);
  expect(ids(result.current.unreadNotifications)).toEqual([3]);
  expect(result.current.refreshing).toBe(false);
});

// The save does not depend on the page: the mark is sent although no row arrived.
it('a failed page still saves the mark', async () => {
  backend.answerOnce('GET /me/notifications', offline());
  await shown();
  await waitFor(() => expect(savedMarks()).toHaveLength(1));
});

it('a failed save does not reload the badge', async () => {
  backend.answerOnce('PUT /me', offline());
  await shown();
  await waitFor(() => expect(savedMarks()).toHaveLength(1));
  // Lets pending promise callbacks run first, so that a badge reload following the failed save
  // would be noticed by the next line.
  await act(async () => undefined);
  expect(refreshCount).not.toHaveBeenCalled();
});

it('a full page of 30 keeps paging; the next empty answer ends the list', async () => {
  // 30 rows fill a page exactly, so more may follow. The next request starts at the 30 rows held,
  // and its empty answer is what ends the list.
  backend.answerOnce('GET /me/notifications', page(30));
  const { result } = await shown();
  expect(result.current.allNotificationsFetched).toBe(false);
  backend.answerOnce('GET /me/notifications', []);
  await act(async () => result.current.onEndReached());
  expect(pages().at(-1)).toEqual({ offset: '30', limit: '30' });
  expect(result.current.allNotificationsFetched).toBe(true);
});

it('the end of the list fetches nothing while a refresh runs', async () => {
  const { result } = await shown();
  const me = deferred<ReturnType<typeof makeMe>>();
  // The profile answer is held back, which keeps the refresh in its first step, before it asks for
  // a page.
  backend.answerOnce('GET /me', me.promise);
  act(() => void result.current.refresh());
  act(() => result.current.onEndReached());
  // The one request is from the first display; neither the waiting refresh nor the end of the list
  // has added another.
  expect(pages()).toHaveLength(1);
  // Releases the held answer inside act, so the refresh can go on before the test ends.
  await act(async () => me.resolve(makeMe({ last_read_notifications_at: null })));
});

describe('a refresh keeps the rows on screen until its first page arrives', () => {
  it('while the page is on its way the old rows stay', async () => {
    const { result } = await shown();
    const answer = deferred<Notification[]>();
    backend.answerOnce('GET /me/notifications', answer.promise);
    act(() => void result.current.refresh());
    // The page request goes out after the profile has been answered, so the test has to wait for
    // it before checking the rows.
    await waitFor(() => expect(pages()).toHaveLength(2));
    expect(ids(result.current.readedNotifications)).toEqual([2, 1]);
    // The new first page replaces the old rows instead of joining them: 9 is later than the mark
    // and unread, and the read list becomes empty.
    await act(async () => answer.resolve([note({ id: 9, created_at: '2026-12-23 09:00:00' })]));
    expect(ids(result.current.unreadNotifications)).toEqual([9]);
    expect(result.current.readedNotifications).toEqual([]);
  });

  it('a failed page leaves the lists as they were', async () => {
    const { result } = await shown();
    backend.answerOnce('GET /me/notifications', offline());
    await act(() => result.current.refresh());
    expect(ids(result.current.unreadNotifications)).toEqual([3]);
    expect(ids(result.current.readedNotifications)).toEqual([2, 1]);
    // Shows that the page was really asked for again from the start, so the unchanged lists are
    // not just the result of a refresh that did nothing.
    expect(pages().at(-1)).toEqual({ offset: '0', limit: '30' });
  });
});
