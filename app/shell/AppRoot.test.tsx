/*
 * Renders the whole app root and drives it from outside: stored key and locale, backend answers,
 * push listeners, app links and connectivity. Each test first decides who is logged in and what
 * the backend answers, then renders, then waits for a visible or recorded effect such as a badge
 * request, a tracked screen or a banner. Start-up tests hold storage reads open to see what
 * happens before they settle; most others begin from the harness's started(). Because effects
 * arrive asynchronously, a check that something is absent usually follows a wait for a related
 * effect, so that it cannot pass merely by running too early.
 */
import React from 'react';

import { Linking, StyleSheet } from 'react-native';

import * as SecureStore from 'expo-secure-store';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import zh from '@/services/locales/zh';
import { reportConnectivity } from '@/services/network';
import ApiClient from '@/services/ApiClient';
import { revisionOf } from '@/services/changes';
import I18n from '@/services/I18n';
import PushNotifications from '@/services/PushNotifications';
import type { PushOpenResult } from '@/services/push/types';
import { deferred } from '@/testing/deferred';

import AppRoot from './AppRoot';
import { loggedIn, pushTo, registeredListeners, setUpRootHarness, started } from './testing/rootHarness';

// Reads answer null by default, which the app takes as no stored key, so a test runs as a guest
// unless it supplies one.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
// With no native version to read, the X-APP-VERSION header falls back to the 0.0.0 that the
// start-up test expects.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, applicationId: null }));

/**
 * One harness serves all the tests: answerBadgeWith sets the reply to the badge request, and
 * badgeRequests lists the requests sent so far with their headers.
 */
const root = setUpRootHarness();

/** The system hands an app link back to the app, as it does after it was opened; the tree routes it. */
async function handBackToTheApp(url: string) {
  // The navigation container subscribes last (the root's own start-up listener comes first).
  const listener = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([type]) => type === 'url')
    .at(-1)?.[1];
  // Failing here names the cause; otherwise the call below would only report that undefined is not
  // a function.
  if (!listener) throw new Error('nothing listens for links');
  // Calls recorded earlier are dropped, so the wait below can only be met by this link. Tests that
  // count tracked screens afterwards therefore count from here.
  jest.mocked(Analytics.trackScreen).mockClear();
  await act(async () => listener({ url }));
  // Suits job links only, as it waits for the job screen to be reported.
  await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledWith('JobScreen'));
}

/** The push banner appears at once and slides in over a moment: this waits until it is all in. */
async function bannerSlidIn() {
  // The banner's style is an array, so it is flattened to reach the transform. The offset starts
  // at minus the banner's height and reaches 0 when the slide ends, so waiting for 0 also keeps
  // the animation from running on past the test.
  await waitFor(() =>
    expect(StyleSheet.flatten(screen.getByTestId('push.banner').props.style).transform).toEqual([
      { translateY: 0 },
    ]),
  );
}

describe('start-up', () => {
  it('draws nothing and sends nothing until the key and the locale are both restored', async () => {
    const key = deferred<string | null>();
    const locale = deferred<string | null>();
    // Every read of the key gets this same pending promise, so start-up stays held until the test
    // resolves it.
    jest.mocked(SecureStore.getItemAsync).mockReturnValue(key.promise);
    // The storage stand-in is itself a mock: hold the locale read back once, then read as usual.
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => locale.promise);

    const view = render(<AppRoot />);
    // Listening for pushes begins while the start-up is still held, so one that arrives in that
    // time is not missed.
    expect(PushNotifications.addReceivedListener).toHaveBeenCalled();
    await act(async () => key.resolve('user-key'));
    // The key alone is not enough: the locale is still pending, so the root renders null and no
    // request goes out that would lack the right language header.
    expect(view.toJSON()).toBeNull();
    expect(fetch).not.toHaveBeenCalled();

    // A null locale means nothing was stored, and the tabs then come up in Chinese.
    await act(async () => locale.resolve(null));
    await screen.findByRole('button', { name: '搵工' });
    await waitFor(() => expect(root.badgeRequests()).toHaveLength(1));
  });

  // The columns are the case name, the expected header, the expected tab title and the stored
  // locale. Having nothing stored gives zh-hk, not a missing header.
  it.each([
    ['nothing stored', 'zh-hk', '搵工', null],
    ['English stored', 'en', 'Find Jobs', 'en'],
  ])(
    '%s: sends Accept-Language %s and titles the tabs in that language',
    async (_n, header, title, stored) => {
      loggedIn();
      // Must be written before the render, because the locale is read once during start-up.
      if (stored) await AsyncStorage.setItem('LOCALE', stored);
      render(<AppRoot />);
      await screen.findByRole('button', { name: title });
      await waitFor(() => expect(root.badgeRequests()).toHaveLength(1));
      expect(root.badgeRequests()[0].headers['Accept-Language']).toBe(header);
      // The device reports no version: the backend is told 0.0.0.
      expect(root.badgeRequests()[0].headers['X-APP-VERSION']).toBe('0.0.0');
    },
  );

  it('opens only the later of two links that arrived during start-up, once', async () => {
    const key = deferred<string | null>();
    jest.mocked(SecureStore.getItemAsync).mockReturnValue(key.promise);
    render(<AppRoot />);
    const { opened } = registeredListeners();
    const open = (url: string): PushOpenResult => ({ notification: pushTo(url) });
    // Neither link may open while the key is pending, and the second replaces the first: after
    // jobs/1 and jobs/2, the one call to openURL gets jobs/2.
    opened(open('zumilo://jobs/1'));
    opened(open('zumilo://jobs/2'));
    expect(Linking.openURL).not.toHaveBeenCalled();

    // Resolving to null makes this a guest, so a kept link opens without a login too.
    await act(async () => key.resolve(null));
    await screen.findByRole('button', { name: '搵工' });
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
    expect(Linking.openURL).toHaveBeenCalledWith('zumilo://jobs/2');
  });
});

describe('badge count', () => {
  // The answers are raw response bodies, hence the inner quotes around the text that is not a
  // number. A count of 100 is capped to >99, while 0, negative and non-numeric answers give no
  // badge at all.
  it.each([
    ['0', null],
    ['3', '3'],
    ['100', '>99'],
    ['-2', null],
    ['"not a number"', null],
  ])('an answer of %s shows %p on the My Jobs tab', async (answer, shown) => {
    loggedIn();
    root.answerBadgeWith(async () => answer);
    await started();
    await waitFor(() => expect(root.badgeRequests()).toHaveLength(1));
    if (shown) {
      // The tab bar draws its icon twice (active and inactive, cross-faded).
      const [badge] = await screen.findAllByTestId('tab.badge');
      expect(badge).toHaveTextContent(shown);
    } else {
      // There is no badge to wait for here, so an empty act lets pending promises settle before
      // its absence is checked.
      await act(async () => undefined);
      expect(screen.queryByTestId('tab.badge')).toBeNull();
    }
  });

  it('asks nothing for a guest and shows no badge', async () => {
    await started();
    await act(async () => undefined);
    expect(root.badgeRequests()).toEqual([]);
    expect(screen.queryByTestId('tab.badge')).toBeNull();
  });

  it('a failed load logs, shows no badge and tells the user nothing', async () => {
    loggedIn();
    root.answerBadgeWith(async () => {
      throw new Error('offline');
    });
    await started();
    // The warning shows that the failure has been handled; only then does the missing badge mean
    // anything.
    await waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(screen.queryByTestId('tab.badge')).toBeNull();
  });

  it("is 0 from the moment of logout and the new user's after the next login", async () => {
    loggedIn();
    root.answerBadgeWith(async () => '3');
    await started();
    expect((await screen.findAllByTestId('tab.badge'))[0]).toHaveTextContent('3');

    await act(async () => ApiClient.logout());
    expect(screen.queryByTestId('tab.badge')).toBeNull();
    // Still one request: logging out clears the count locally without asking the backend.
    expect(root.badgeRequests()).toHaveLength(1);

    root.answerBadgeWith(async () => '5');
    // Applies to the next fetch only, which is the login's own. The badge request that follows
    // goes back to the harness and gets the 5 set above.
    jest
      .mocked(fetch)
      .mockImplementationOnce(
        async () => ({ status: 200, text: async () => '{"api_key":"second-user"}' }) as Response,
      );
    await act(async () => void (await ApiClient.authVerifySms('91234567', '1234')));
    await waitFor(() => expect(root.badgeRequests()).toHaveLength(2));
    // The reload must carry the key from the login answer, not the first user's.
    expect(root.badgeRequests()[1].headers['X-API-KEY']).toBe('second-user');
    expect((await screen.findAllByTestId('tab.badge'))[0]).toHaveTextContent('5');
  });

  it('reloads when a screen asks for it', async () => {
    loggedIn();
    await started();
    await waitFor(() => expect(root.badgeRequests()).toHaveLength(1));
    await act(async () => PushNotifications.refreshNotificationCount());
    await waitFor(() => expect(root.badgeRequests()).toHaveLength(2));
  });
});

describe('push banner', () => {
  it('shows a received push and reloads the count', async () => {
    loggedIn();
    await started();
    await waitFor(() => expect(root.badgeRequests()).toHaveLength(1));
    await act(async () => registeredListeners().received(pushTo('zumilo://jobs/12')));
    expect(await screen.findByText('Job update')).toBeTruthy();
    expect(screen.getByText('Your application was confirmed')).toBeTruthy();
    await waitFor(() => expect(root.badgeRequests()).toHaveLength(2));
    await bannerSlidIn();
  });

  // A link to the applications tab, as a bare path with an id or as a full app link, marks the
  // list as changed; a job link leaves it alone.
  it.each([
    ['/tabs/applications/12', true],
    ['zumilo://tabs/applications', true],
    ['zumilo://jobs/12', false],
  ])('a push to %s tells the applications list to reload: %p', async (url, reloads) => {
    loggedIn();
    await started();
    // Only a difference between the two readings matters, not the revision's value.
    const before = revisionOf(['applications']);
    await act(async () => registeredListeners().received(pushTo(url)));
    expect(revisionOf(['applications']) !== before).toBe(reloads);
    await bannerSlidIn();
  });

  it.each([
    ['the same job id as text', 'zumilo://jobs/12', false],
    ['another job', 'zumilo://jobs/13', true],
  ])('on the job screen opened by a link, a push for %s shows a banner: %p', async (_n, url, shows) => {
    loggedIn();
    await started();
    const { received, opened } = registeredListeners();
    // Opened from a link, so its job_id is the text "12".
    jest.mocked(Linking.openURL).mockImplementation(async () => true);
    await act(async () => opened({ notification: pushTo('zumilo://jobs/12') }));
    const openedUrl = jest.mocked(Linking.openURL).mock.calls.at(-1)?.[0];
    expect(openedUrl).toBe('zumilo://jobs/12');
    await handBackToTheApp('zumilo://jobs/12');

    // The count reloads whether or not a banner is shown. Waiting for that extra request proves
    // the push was processed before the banner is looked for, which matters most in the case that
    // expects none.
    const before = root.badgeRequests().length;
    await act(async () => received(pushTo(url)));
    await waitFor(() => expect(root.badgeRequests().length).toBe(before + 1));
    expect(screen.queryByTestId('push.banner') !== null).toBe(shows);
    if (shows) await bannerSlidIn();
  });
});

describe('links into the tabs', () => {
  it('never count as the screen on show: a push for the open My Jobs tab still shows a banner', async () => {
    await started();
    fireEvent.press(screen.getByRole('button', { name: '返工‧打卡' }));
    // Makes sure the tab is really on show before the push arrives; otherwise the banner could
    // appear just because the home tab was still open.
    await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledWith('ApplicationsScreen'));
    await act(async () => registeredListeners().received(pushTo('zumilo://tabs/applications')));
    expect(screen.getByTestId('push.banner')).toBeTruthy();
    await bannerSlidIn();
  });
});

describe('screen tracking', () => {
  it('reports the job screen when it opens and the home screen again after going back', async () => {
    await started();
    await handBackToTheApp('zumilo://jobs/12');
    fireEvent.press(screen.getAllByRole('button', { name: '返回' })[0]);
    // The helper cleared earlier calls, so the two are the job screen opening and the home screen
    // returning, in that order.
    await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledTimes(2));
    expect(jest.mocked(Analytics.trackScreen).mock.calls.map(([name]) => name)).toEqual([
      'JobScreen',
      'HomeScreen',
    ]);
  });
});

describe('a screen opened first by a link', () => {
  it.each([
    ['zumilo://jobs/12', 'JobScreen'],
    ['zumilo://job_matches/4', 'JobMatchScreen'],
  ])('%s: back leads to the home tab', async (url, first) => {
    loggedIn();
    // Answers once with the link, as when the app is launched by it rather than already running.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(url);
    render(<AppRoot />);
    await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledTimes(0));
    const back = await screen.findAllByRole('button', { name: '返回' });
    // The linked screen stands alone without the tab bar, so going back has to bring up the home
    // tab rather than return to an earlier screen.
    expect(screen.queryByRole('button', { name: '搵工' })).toBeNull();
    fireEvent.press(back[0]);
    expect(await screen.findByRole('button', { name: '搵工' })).toBeTruthy();
    await waitFor(() => expect(Analytics.trackScreen).toHaveBeenCalledWith('HomeScreen'));
    // The screen the app starts on is not reported; tracking starts with the first change away
    // from it.
    expect(Analytics.trackScreen).not.toHaveBeenCalledWith(first);
  });
});

describe('offline notice', () => {
  it('shows while the device has no connection, in the language in use', async () => {
    await started();
    expect(screen.queryByTestId('offline.notice')).toBeNull();
    // A synchronous act is enough, as the notice must be there immediately, without waiting for a
    // request.
    act(() => reportConnectivity(false));
    expect(screen.getByText(zh.OFFLINE)).toBeTruthy();
    act(() => reportConnectivity(true));
    expect(screen.queryByText(zh.OFFLINE)).toBeNull();
  });
});

describe('language switch', () => {
  it('redraws the tab titles and the screen shown in the new language at once, and back', async () => {
    await started();
    expect(screen.getByRole('tab', { name: '即時配對' })).toBeTruthy();
    await act(async () => I18n.setLocale('en'));
    expect(await screen.findByRole('button', { name: 'Find Jobs' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'My Jobs' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Fast Match' })).toBeTruthy();
    // The old title must be gone, not merely joined by the new one.
    expect(screen.queryByRole('tab', { name: '即時配對' })).toBeNull();
    await act(async () => I18n.setLocale('zh'));
    expect(await screen.findByRole('button', { name: '搵工' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '即時配對' })).toBeTruthy();
  });
});
