/*
 * Checks the applications hook on its own: paging, pulling, reloading after changes, switching
 * users and the rating prompt. Most checks count or inspect the list requests that reached the
 * fake backend, since a needless reload would not show in the rows. Each test starts signed in
 * with a three-row answer, mounts the hook through shown, and plays a return to the screen with
 * focusAgain. Answers held open with deferred make it possible to look at the state while a
 * request is still running.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import AppRating from '@/services/AppRating';
import { markChanged } from '@/services/changes';
import PushNotifications from '@/services/PushNotifications';
import type { Application } from '@/services/records';
import { deferred } from '@/testing/deferred';
import { makeApplication } from '@/testing/factories';
import { fakeBackend, refusal } from '@/testing/fakeBackend';
import { emitFocus, fakeNavigation } from '@/testing/fakeNavigation';

import { isRatingPromptOffered, useApplications } from './useApplications';

/**
 * Ids run on from the given start: page(2, 7) holds 7 and 8, so rows of different answers can be
 * told apart.
 */
const page = (count: number, from = 1, status: Application['status'] = 'pending') =>
  Array.from({ length: count }, (_, i) => makeApplication({ id: from + i, status }));

const backend = fakeBackend();
const LIST = 'GET /me/applications';
const sentPages = () => backend.queries(LIST);
// Logging out and in mark the session changed, as in the app.
const logout = () => ApiClient.logout();
const login = () => backend.signIn();

beforeEach(async () => {
  await login();
  // Three rows are fewer than the page size of 15, so by default one answer is the whole list.
  backend.answer(LIST, page(3));
  jest.spyOn(PushNotifications, 'checkIsEnabled').mockResolvedValue(true);
  jest.spyOn(PushNotifications, 'refreshNotificationCount').mockImplementation(() => undefined);
  jest.spyOn(AppRating, 'isAvailable').mockResolvedValue(false);
  jest.spyOn(Analytics, 'trackEvent').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Shared with focusAgain, which must emit on the same object the hook was mounted with; shown
 * replaces it for each mount.
 */
let navigation = fakeNavigation('ApplicationsScreen');

async function shown() {
  navigation = fakeNavigation('ApplicationsScreen');
  const hook = renderHook(() => useApplications(navigation));
  // Waits for the first load to settle, so that requests counted afterwards belong to the test's
  // own steps.
  await waitFor(() => expect(hook.result.current.refreshing).toBe(false));
  return { ...hook, navigation };
}

/** The user comes back to the list from another screen or tab. */
async function focusAgain() {
  await act(async () => emitFocus(navigation));
}

describe('loading the list', () => {
  it('asks for the newest 15 on first display and reloads the badge count after it', async () => {
    const { result } = await shown();
    expect(sentPages()).toEqual([
      { without_detail: 'true', sort_by: 'created', sort_order: 'DESC', offset: '0', limit: '15' },
    ]);
    expect(result.current.applications.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(result.current.allApplicationsFetched).toBe(true);
    expect(PushNotifications.refreshNotificationCount).toHaveBeenCalledTimes(1);
  });

  it('a full first page keeps paging; the next page starts at 15 and an empty one ends the list', async () => {
    // Two answers used in order: a full page first, then an empty one that ends the list.
    backend.answerOnce(LIST, page(15), []);
    const { result } = await shown();
    expect(result.current.allApplicationsFetched).toBe(false);
    await act(async () => result.current.onEndReached());
    await waitFor(() => expect(result.current.allApplicationsFetched).toBe(true));
    expect(sentPages().at(-1)).toMatchObject({ offset: '15', limit: '15' });
    // The empty page only marks the end; the 15 rows already held stay.
    expect(result.current.applications).toHaveLength(15);
  });

  it('a guest sees the cover and triggers no backend call', async () => {
    await logout();
    // Taken after the logout, so that the session's own requests are not counted against the
    // screen.
    const sentBefore = backend.requests().length;
    const { result } = await shown();
    expect(result.current.isGuest).toBe(true);
    await act(async () => result.current.onEndReached());
    expect(backend.requests().slice(sentBefore)).toEqual([]);
    // For a guest the refresh returns before the push check, not merely before the list request.
    expect(PushNotifications.checkIsEnabled).not.toHaveBeenCalled();
  });

  it('a pull keeps the list on screen until the new first page replaces it; a failed one keeps it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const held = deferred<Application[]>();
    const { result } = await shown();
    // The first pull gets the held answer and the second one the refusal.
    backend.answerOnce(LIST, held.promise, refusal('server_error'));
    // A synchronous act starts the pull but leaves its request open, so the next line sees the
    // state in between.
    act(() => result.current.onRefresh());
    expect(result.current.applications.map((a) => a.id)).toEqual([1, 2, 3]);
    await act(async () => held.resolve(page(2, 7)));
    expect(result.current.applications.map((a) => a.id)).toEqual([7, 8]);

    // This pull is refused. The session is unchanged, so the refresh keeps rows 7 and 8.
    await act(async () => result.current.onRefresh());
    expect(result.current.applications.map((a) => a.id)).toEqual([7, 8]);
    expect(sentPages().at(-1)).toMatchObject({ offset: '0' });
    // The next end of the list asks for the first page again and replaces what is shown.
    backend.answerOnce(LIST, page(1, 9));
    await act(async () => result.current.onEndReached());
    // Four requests: first display, the pull, the refused pull, and the first page asked for
    // again. The last one has offset 0, not 2, so a failed refresh is not continued as if it had
    // succeeded.
    expect(sentPages()).toHaveLength(4);
    expect(sentPages().at(-1)).toMatchObject({ offset: '0' });
    expect(result.current.applications.map((a) => a.id)).toEqual([9]);
  });

  it('a failed push check leaves the prompt hidden; a false one shows it', async () => {
    jest.spyOn(PushNotifications, 'checkIsEnabled').mockRejectedValueOnce(new Error('push down'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = await shown();
    // The flag starts as true and a rejected check only warns, so an unknown push state does not
    // nag the user.
    expect(result.current.pushNotificationEnabled).toBe(true);
    expect(warn).toHaveBeenCalled();
    jest.spyOn(PushNotifications, 'checkIsEnabled').mockResolvedValueOnce(false);
    await act(async () => result.current.onRefresh());
    await waitFor(() => expect(result.current.pushNotificationEnabled).toBe(false));
  });
});

describe('reloading once per change', () => {
  // The number is how many requests follow the first load. A logout adds none, because a guest's
  // refresh asks for nothing.
  it.each([
    ['nothing changed', () => undefined, 0],
    ['an apply, cancel or check-in elsewhere', () => markChanged('applications'), 1],
    ['the user logged out', logout, 0],
    ['another user logged in after a logout', async () => (await logout(), await login()), 1],
  ])('%s: %p more requests', async (_name, change, requests) => {
    await shown();
    await act(async () => change());
    // Focused twice on purpose: the first return may reload, and the second must not load the same
    // change again.
    await focusAgain();
    await focusAgain();
    expect(sentPages()).toHaveLength(1 + requests);
  });

  it('a change made before the screen was first shown is loaded by that first display alone', async () => {
    // An apply's "go to My Jobs" creates the screen; coming back from Upcoming Duties changes nothing.
    markChanged('applications');
    await shown();
    await focusAgain();
    expect(sentPages()).toHaveLength(1);
  });

  it('a guest who logs in meanwhile gets the list once on return', async () => {
    await logout();
    const { result } = await shown();
    await act(async () => login());
    await focusAgain();
    // One request in total: the first display as a guest sent none, so this is the load after the
    // login.
    expect(sentPages()).toHaveLength(1);
    expect(result.current.isGuest).toBe(false);
    expect(result.current.applications).toHaveLength(3);
  });

  it("drops the first user's rows at logout, and shows none of them to the next user", async () => {
    const { result } = await shown();
    // No focus is emitted here: the rows must go at the logout itself, even while another screen
    // is in front.
    await act(async () => logout());
    expect(result.current.isGuest).toBe(true);
    expect(result.current.applications).toEqual([]);
    // Held open so that the empty list below proves the old rows were dropped, not that a new
    // answer replaced them.
    const held = deferred<Application[]>();
    backend.answerOnce(LIST, held.promise);
    await act(async () => login());
    await focusAgain();
    expect(result.current.isGuest).toBe(false);
    expect(result.current.applications).toEqual([]);
    expect(sentPages()).toHaveLength(2);
    // Settled inside act so that no request is still open when the test ends.
    await act(async () => held.resolve([]));
  });
});

describe('rating prompt', () => {
  // Both conditions are needed: 'pending' with 'confirmed' fails for want of a paid duty, and
  // 'paid' alone fails when rating is not available.
  it.each([
    [[], true, false],
    [['pending', 'confirmed'], true, false],
    [['pending', 'paid'], true, true],
    [['paid'], false, false],
  ] as const)('statuses %p with rating available %p: offered %p', (statuses, available, offered) => {
    const applications = statuses.map((status) => ({ status }));
    expect(isRatingPromptOffered(applications, available)).toBe(offered);
  });

  it('is offered after a refresh that loaded a paid duty', async () => {
    backend.answer(LIST, [makeApplication({ status: 'paid' })]);
    jest.spyOn(AppRating, 'isAvailable').mockResolvedValue(true);
    const { result } = await shown();
    await waitFor(() => expect(result.current.appRatingAvailable).toBe(true));
  });

  // The last value is whether the prompt remains. Only a rating that returns true removes it;
  // false and a rejection both leave it.
  it.each([
    ['a completed rating hides it', async () => true, false],
    ['an unfinished rating keeps it', async () => false, true],
    ['a failing rating keeps it', async () => Promise.reject(new Error('store closed')), true],
  ])('%s and sends the event after the dialog returns', async (_name, rate, stillOffered) => {
    backend.answer(LIST, [makeApplication({ status: 'paid' })]);
    jest.spyOn(AppRating, 'isAvailable').mockResolvedValue(true);
    jest.spyOn(AppRating, 'rate').mockImplementation(rate);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { result } = await shown();
    // The rating check is not awaited by the refresh, so the prompt can appear after refreshing
    // has already turned false.
    await waitFor(() => expect(result.current.appRatingAvailable).toBe(true));
    await act(async () => result.current.onPressRateApp());
    expect(result.current.appRatingAvailable).toBe(stillOffered);
    // Expected in all three cases, including the rejection, because the hook catches the error and
    // then sends the event.
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Press App Rating Alert');
  });
});

it('the notifications prompt opens the More tab, then sends its event', async () => {
  // The returned navigation is the very object the hook received, so its recorded calls are those
  // of this mount.
  const { result, navigation } = await shown();
  act(() => result.current.onPressTurnOnNotifications());
  expect(navigation.navigate).toHaveBeenCalledWith('MoreScreen');
  expect(Analytics.trackEvent).toHaveBeenCalledWith('Press Turn On Notification Header Alert');
});
