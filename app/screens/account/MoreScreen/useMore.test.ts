/*
 * Exercises the hook behind the More page without drawing it: profile loading, the edit sheet,
 * logout, the backend switch, languages, notifications and the menu rows. Requests go to a fake
 * backend, while sheets, alerts, analytics, push and realtime are mocks whose calls are checked. A
 * test usually signs in if it needs a member, mounts the hook, lets the first loads settle, and
 * then calls the returned actions. Choices in a sheet or an alert are played by calling the
 * callbacks the mocks received. Mode and locale outlive a single test, so they are reset or left
 * in a known state.
 */
import { Linking } from 'react-native';

import { act, renderHook } from '@testing-library/react-native';

import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import I18n from '@/services/I18n';
import PushNotifications from '@/services/PushNotifications';
import { Realtime } from '@/services/Realtime';
import { showAlert } from '@/services/alert';
import { markChanged } from '@/services/changes';
import config from '@/services/config';
import { emitFocus, fakeNavigation } from '@/testing/fakeNavigation';
import { makeMe } from '@/testing/factories';
import { fakeBackend } from '@/testing/fakeBackend';

import { useMore } from './useMore';
import type { MenuItem } from './useMoreMenu';

/**
 * The mock prefix is needed: Jest moves jest.mock above this line and lets its factory use outside
 * variables only under such names. The factory reads it inside a function, so it is set by the
 * time the hook runs.
 */
const mockShowActionSheet = jest.fn<void, [options: object, choose: (index?: number) => void]>();
jest.mock('@/components/ActionSheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));
// The defaults resolve at once, so the hook's waits on push end when promises are flushed. The
// permission state has no default here and is set before each test.
jest.mock('@/services/PushNotifications', () => ({
  __esModule: true,
  default: {
    getPermissionSubscriptionState: jest.fn(),
    getTags: jest.fn(() => Promise.resolve({})),
    // Compares as text, so true and 'true' both count as subscribed, and a missing state does not.
    isSubscriptionStateEnabled: (s: { subscribed?: unknown }) => String(s?.subscribed) === 'true',
    isSubscriptionStateAllowed: (s: { notificationsAllowed?: unknown }) =>
      String(s?.notificationsAllowed) === 'true',
    setEnabled: jest.fn(() => Promise.resolve()),
    sendTag: jest.fn(() => Promise.resolve()),
    deleteTag: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('@/services/Analytics', () => ({
  __esModule: true,
  default: { trackEvent: jest.fn(), trackException: jest.fn() },
}));
// Only the call matters here; no realtime connection is made.
jest.mock('@/services/Realtime', () => ({ Realtime: { changeMode: jest.fn() } }));
jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

const backend = fakeBackend();
const ME = 'GET /me';
/**
 * Counts profile requests, which is how the tests tell a reload from a mere focus.
 */
const profileLoads = () => backend.requests(ME).length;
const push = jest.mocked(PushNotifications);
/**
 * The mobile number is the one the notification test expects in the push tag.
 */
const me = makeMe({ name_en: 'Chan', name_zh: '陳', mobile: '91234567', verified: 1 });
const documents = { terms_and_conditions: '<p>terms</p>', privacy_policy: '<p>privacy</p>' };
/**
 * Enough of a menu row for onPressItem; the tests tell the rows apart by key.
 */
const item = (key: MenuItem['key']): MenuItem => ({ key, type: 'ITEM_BUTTON' });

/**
 * Mounts the hook as the screen would. focus() stands for coming back to the tab, the moment at
 * which marked changes are picked up.
 */
function setup() {
  const navigation = fakeNavigation('MoreScreen');
  const hook = renderHook(() => useMore(navigation, documents));
  return { navigation, result: hook.result, focus: () => emitFocus(navigation) };
}

// The tests below compare with English texts such as "Edit" and "Logout".
beforeAll(() => {
  void I18n.setLocale('en');
});
// One test ends in staging mode, and the arrow on "Production" is expected only when starting from
// production.
afterEach(() => ApiClient.changeMode('PROD'));
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults in the mock factories
  // survive. The answers that tests replace are set again below.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  backend.answer(ME, me);
  push.getPermissionSubscriptionState.mockResolvedValue({
    subscribed: true,
    notificationsAllowed: true,
  } as never);
});

describe('More screen', () => {
  it('a guest header tap opens registration and reports the tap', async () => {
    const { result, navigation } = setup();
    // Nothing is done inside; the async act just lets the promises started on mount settle.
    await act(async () => {});
    act(() => result.current.onPressHeaderProfile());
    expect(navigation.navigate).toHaveBeenCalledWith('RegistrationScreen');
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Press Header Profile From MoreScreen');
  });

  it('reloads the header once per login change or saved profile, and never when nothing changed', async () => {
    const { result, focus } = setup();
    await act(async () => {});
    // A guest has no profile to load, so mounting makes no request, and neither does a focus
    // without a change.
    expect(profileLoads()).toBe(0);
    await act(async () => focus());
    expect(profileLoads()).toBe(0);

    // Logged in on the registration screen, then back.
    // Logging in marks the session changed, as in the app.
    await act(async () => backend.signIn());
    await act(async () => focus());
    expect(profileLoads()).toBe(1);
    expect(result.current.me).toEqual(me);
    // The first focus used up the session mark, so this one must not load again.
    await act(async () => focus());
    expect(profileLoads()).toBe(1);

    // The name was changed on the edit screen.
    const renamed = { ...me, name_en: 'Wong' };
    // Only the next profile request gets the new name, so the comparison below proves that the
    // reload reached the state.
    backend.answerOnce(ME, renamed);
    await act(async () => markChanged('me'));
    await act(async () => focus());
    expect(profileLoads()).toBe(2);
    expect(result.current.me).toEqual(renamed);
  });

  it('a failed profile load keeps the header and stops the indicator', async () => {
    await backend.signIn();
    // Queued before mounting, so the very first load is the one that fails. No earlier profile
    // exists, hence the null.
    backend.answerOnce(ME, new Error('offline'));
    const { result } = setup();
    await act(async () => {});
    expect(result.current.me).toBeNull();
    expect(result.current.refreshing).toBe(false);
  });

  it('the edit sheet leads to each section, and logout asks first', async () => {
    await backend.signIn();
    const { result, navigation } = setup();
    await act(async () => {});
    act(() => result.current.onPressHeaderProfile());
    // Takes the options and the callback of the first sheet; calling choose(n) then plays a press
    // on option n.
    const [options, choose] = mockShowActionSheet.mock.calls[0];
    expect(options).toMatchObject({
      title: 'Edit',
      options: ['Profile', 'Experience', 'Payment Info', 'Logout', 'Cancel'],
      destructiveButtonIndex: 3,
      cancelButtonIndex: 4,
    });
    // Index 2 is "Payment Info", whose section is called PAYROLL_INFO.
    act(() => choose(2));
    expect(navigation.navigate).toHaveBeenCalledWith('EditProfileScreen', { edit_type: 'PAYROLL_INFO' });
    // Index 3 is "Logout", the destructive option. It opens an alert, and the session must still
    // be there afterwards.
    act(() => choose(3));
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual([
      'Logout',
      undefined,
      ['Logout', 'Cancel'],
    ]);
    expect(ApiClient.isGuest()).toBe(false);
    // The first button is the one that confirms. Logging out also removes the mobile tag, so the
    // device is no longer tied to that number for push.
    await act(async () => buttons?.[0].onPress?.());
    expect(ApiClient.isGuest()).toBe(true);
    expect(push.deleteTag).toHaveBeenCalledWith('mobile');
    expect(result.current.me).toBeNull();
    expect(result.current.isGuest).toBe(true);
  });

  it('a backend switch that ends the session shows the guest header at once', async () => {
    // With fake timers the counter's one-second reset cannot fire between the taps, however slow
    // the test runs.
    jest.useFakeTimers();
    await backend.signIn();
    const { result } = setup();
    await act(async () => {});
    expect(result.current.me).toEqual(me);
    // The counter opens the sheet when its count is above 5, so the sixth tap gives 6 > 5.
    for (let tap = 0; tap < 6; tap += 1) act(() => result.current.onPressItem(item('APP_VERSION')));
    const choose = mockShowActionSheet.mock.calls[0][1];
    // Index 1 is Staging. No focus event follows, so the header has to turn to the guest state
    // through the switch itself.
    await act(async () => choose(1));
    expect(result.current.me).toBeNull();
    expect(result.current.isGuest).toBe(true);
    jest.useRealTimers();
  });

  it('the sixth quick tap on the version opens the backend choice; every tap is reported', async () => {
    jest.useFakeTimers();
    const { result } = setup();
    await act(async () => {});
    // Five taps give 5 > 5, which is false, so no sheet may open yet.
    for (let tap = 0; tap < 5; tap += 1) act(() => result.current.onPressItem(item('APP_VERSION')));
    expect(mockShowActionSheet).not.toHaveBeenCalled();
    // The sixth tap opens the sheet; its arrow stands at the mode in use before the choice.
    act(() => result.current.onPressItem(item('APP_VERSION')));
    const [options, choose] = mockShowActionSheet.mock.calls[0];
    expect(options).toMatchObject({
      title: 'DEBUG',
      options: ['->Production', 'Staging', 'Cancel'],
      cancelButtonIndex: 2,
    });
    await act(async () => choose(1));
    expect(ApiClient.getMode()).toBe('STAG');
    expect(Realtime.changeMode).toHaveBeenCalledWith('STAG');
    expect(result.current.mode).toBe('STAG');
    // Filtered by name so that other events do not count: five taps and one more make six, whether
    // or not a tap opened the sheet.
    expect(
      jest
        .mocked(Analytics.trackEvent)
        .mock.calls.filter(([name]) => name === 'Press Menu Item From MoreScreen'),
    ).toHaveLength(6);
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Press Menu Item From MoreScreen', 0, {
      item_key: 'APP_VERSION',
    });
    jest.useRealTimers();
  });

  it('choosing a language switches the texts and redraws the tabs', async () => {
    const { result, navigation } = setup();
    await act(async () => {});
    act(() => result.current.onSelectLanguage('zh'));
    expect(I18n.locale).toBe('zh');
    // Changing the params is what makes the navigator draw the tab labels again.
    expect(navigation.setParams).toHaveBeenCalledWith({ translateLoaded: true });
    expect(result.current.languagePickerVisible).toBe(false);
    // Also leaves the locale at English for the tests that follow.
    act(() => result.current.onSelectLanguage('en'));
    expect(I18n.locale).toBe('en');
  });

  // The service words push and notification texts in the request's language, so the very next
  // request after a switch is in the new one (not only after the next start).
  it.each([
    ['zh', 'zh-hk'],
    ['en', 'en'],
  ] as const)('after choosing %s the next request asks for %s', async (language, header) => {
    await backend.signIn();
    const { result } = setup();
    await act(async () => {});
    // Goes to the other language first, so the second call ends on the one under test. As the 'en'
    // case runs last, the locale is English again afterwards.
    act(() => result.current.onSelectLanguage(language === 'zh' ? 'en' : 'zh'));
    act(() => result.current.onSelectLanguage(language));
    await ApiClient.getMe();
    // Mounting has already loaded the profile, so the last request is the one sent after the
    // switch.
    expect(backend.requests(ME).at(-1)?.headers['Accept-Language']).toBe(header);
  });

  // The last column is the number of failure alerts expected: none when allowed, one when
  // forbidden.
  it.each([
    ['allowed', true, 0],
    ['forbidden', false, 1],
  ])('switching notifications on when the system has them %s', async (_name, allowed, alerts) => {
    jest.useFakeTimers();
    await backend.signIn();
    const { result } = setup();
    await act(async () => {});
    // Replaced after mounting, so the first load saw the allowed state and only the check after
    // the toggle sees this one.
    push.getPermissionSubscriptionState.mockResolvedValue({
      subscribed: allowed,
      notificationsAllowed: allowed,
    } as never);
    let done: Promise<void> | undefined;
    // The promise is kept and not awaited here, because it waits for a timer that has to be moved
    // forward first. The switch already shows on at this point, before the system has answered.
    act(() => {
      done = result.current.onValueChangeNotificationToggle(true);
    });
    expect(result.current.pushNotificationEnabled).toBe(true);
    await act(async () => {
      // The one call so far is from mounting. After 499 ms the state has not been asked for again;
      // the 500th millisecond lets the toggle finish.
      await jest.advanceTimersByTimeAsync(499);
      expect(push.getPermissionSubscriptionState).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await done;
    });
    // The request and the tag are sent in both cases; only the final switch position and the alert
    // depend on what the system allows.
    expect(push.setEnabled).toHaveBeenCalledWith(true);
    expect(push.sendTag).toHaveBeenCalledWith('mobile', '91234567');
    expect(result.current.pushNotificationEnabled).toBe(allowed);
    // Picked out by title, so other alerts would not disturb the count.
    const failed = jest
      .mocked(showAlert)
      .mock.calls.filter(([title]) => title === 'Notification enable failed');
    expect(failed).toHaveLength(alerts);
    jest.useRealTimers();
  });
  // The mail subject is percent-encoded because it holds Chinese characters, which cannot stand
  // raw in an address.
  it.each<[MenuItem['key'], string]>([
    ['EMPLOYER_LOGIN', config.ZUMILO_EMPLOYER_APP_DOWNLOAD_URL],
    ['OUR_FACEBOOK', config.FACEBOOK_PAGE_URL],
    ['OUR_WEBSITE', config.COMPANY_WEBSITE_URL],
    ['CALL_US', `tel:${config.CONTACT_TEL_CS}`],
    ['EMAIL_US', `mailto:${config.CONTACT_EMAIL_CS}?Subject=${encodeURIComponent('關於Zumilo')}`],
  ])('the %s row opens its outside address and is reported', async (key, address) => {
    const { result } = setup();
    await act(async () => {});
    act(() => result.current.onPressItem(item(key)));
    expect(Linking.openURL).toHaveBeenCalledWith(address);
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Press Menu Item From MoreScreen', 0, {
      item_key: key,
    });
  });

  // The expected titles are the English menu texts; the last column is the document passed to the
  // hook.
  it.each<[MenuItem['key'], string, string]>([
    ['TERMS_AND_CONDITIONS', 'Terms And Conditions', '<p>terms</p>'],
    ['PRIVACY_POLICY', 'Privacy Policy', '<p>privacy</p>'],
  ])('the %s row shows its document in the web page modal', async (key, title, fragment) => {
    const { result } = setup();
    await act(async () => {});
    act(() => result.current.onPressItem(item(key)));
    expect(result.current.webPage?.title).toBe(title);
    // The document is a fragment that the hook wraps in a page. Only the body is compared, so the
    // head may change freely.
    expect(result.current.webPage?.html).toContain(`<body>${fragment}</body>`);
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Press Menu Item From MoreScreen', 0, {
      item_key: key,
    });
  });

  it('a tap on the notifications row shows the raw push state and tags; the language row opens its picker', async () => {
    // Set before mounting, because the alert shows tags that were loaded then: the press below
    // runs in a plain act and the alert is checked straight after it.
    push.getTags.mockResolvedValueOnce({ mobile: '91234567' });
    const { result } = setup();
    await act(async () => {});
    act(() => result.current.onPressItem(item('NOTIFICATIONS')));
    expect(showAlert).toHaveBeenCalledWith(
      'Notifications',
      'DEVICE: {"subscribed":true,"notificationsAllowed":true}\nTAGS: {"mobile":"91234567"}',
    );
    act(() => result.current.onPressItem(item('SELECT_LANGUAGE')));
    expect(result.current.languagePickerVisible).toBe(true);
    expect(Analytics.trackEvent).toHaveBeenCalledWith('Press Menu Item From MoreScreen', 0, {
      item_key: 'SELECT_LANGUAGE',
    });
  });

  // The first case is a member switching off, the second a guest switching on; neither may send
  // the mobile tag.
  it.each([
    ['switching off', false, false, false],
    ['switching on as a guest', true, true, false],
  ])('%s sets the subscription without the mobile tag or an alert', async (_name, guest, value) => {
    jest.useFakeTimers();
    if (!guest) await backend.signIn();
    const { result } = setup();
    await act(async () => {});
    // The subscription follows the requested value while notifications are not allowed. The final
    // switch position is expected to equal that value, so it follows subscribed.
    push.getPermissionSubscriptionState.mockResolvedValue({
      subscribed: value,
      notificationsAllowed: false,
    } as never);
    // Starts the toggle, passes its 500 ms wait and lets it end, all within one act so that its
    // state updates are applied.
    await act(async () => {
      const done = result.current.onValueChangeNotificationToggle(value);
      await jest.advanceTimersByTimeAsync(500);
      await done;
    });
    expect(push.setEnabled).toHaveBeenCalledWith(value);
    expect(push.sendTag).not.toHaveBeenCalled();
    expect(result.current.pushNotificationEnabled).toBe(value);
    // Moving the switch is not a press on the row, so it must not be reported as one.
    expect(Analytics.trackEvent).not.toHaveBeenCalledWith('Press Menu Item From MoreScreen', 0, {
      item_key: 'NOTIFICATIONS',
    });
    // Switching on without the system's permission brings one alert; switching off brings none.
    expect(
      jest.mocked(showAlert).mock.calls.filter(([t]) => t === 'Notification enable failed'),
    ).toHaveLength(value ? 1 : 0);
    // Gives the real timers back to whatever runs next.
    jest.useRealTimers();
  });
});
