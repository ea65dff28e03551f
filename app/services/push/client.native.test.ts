/*
 * Drives the OneSignal push client with a fake SDK, so no native module has to answer. A test
 * builds the fake, hands it to createOneSignalPushClient, and then either raises an SDK event and
 * watches the app's listeners or calls the client and watches the SDK's mocks. Events reach the
 * client after initialize has registered its two SDK listeners, so the event tests call that
 * first.
 */
import type { OneSignal } from 'react-native-onesignal';

import { createOneSignalPushClient } from './client.native';

type Listener = (event: unknown) => void;

/** The SDK calls the push client makes, with its events raised by the test. */
function fakeSdk(state = { optedIn: true, permission: true, id: 'sub-1' as string | null }) {
  // Holds one listener per event name, which is enough because the client registers a single one
  // for each and fans out itself.
  const listeners = new Map<string, Listener>();
  const sdk = {
    initialize: jest.fn(),
    Notifications: {
      addEventListener: jest.fn((event: string, listener: Listener) => listeners.set(event, listener)),
      requestPermission: jest.fn(async () => state.permission),
      getPermissionAsync: jest.fn(async () => state.permission),
    },
    User: {
      pushSubscription: {
        optIn: jest.fn(),
        optOut: jest.fn(),
        getOptedInAsync: jest.fn(async () => state.optedIn),
        getIdAsync: jest.fn(async () => state.id),
      },
      addTags: jest.fn(),
      removeTag: jest.fn(),
      getTags: jest.fn(async () => ({ mobile: '91234567' })),
    },
  };
  // Does nothing for an event without a listener, so a test that forgot initialize would fail on
  // its expectations and not here.
  const raise = (event: string, payload: unknown) => listeners.get(event)?.(payload);
  return { sdk, raise, asSdk: sdk as unknown as typeof OneSignal };
}

/**
 * What the SDK delivers; appNotification below spells out the expected result separately, so the
 * conversion is compared with a literal and not with its own input.
 */
const osNotification = {
  notificationId: 'n-1',
  title: '新訊息',
  body: '僱主回覆了你',
  additionalData: { url: '/job_matches/5', icon_url: 'https://img/e.png' },
};
const appNotification = {
  notificationId: 'n-1',
  title: '新訊息',
  body: '僱主回覆了你',
  additionalData: { url: '/job_matches/5', icon_url: 'https://img/e.png' },
};

describe('OneSignal push client', () => {
  it('starts the SDK once, however often it is asked', () => {
    const { sdk, asSdk } = fakeSdk();
    const client = createOneSignalPushClient(asSdk);
    client.initialize('app-id');
    client.initialize('app-id');
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    // Two calls in total, one for foregroundWillDisplay and one for click; a second start that
    // registered again would make it four.
    expect(sdk.Notifications.addEventListener).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with foreground display none %s, stops the system display %i times and still reports the push',
    (isNone, prevented) => {
      const { raise, asSdk } = fakeSdk();
      const client = createOneSignalPushClient(asSdk);
      client.initialize('app-id');
      if (isNone) client.setForegroundDisplayNone();
      const received = jest.fn();
      client.addReceivedListener(received);
      // The notification is reached through getNotification(), as in the SDK's display event,
      // while the click event carries it as a plain property.
      const event = { preventDefault: jest.fn(), getNotification: () => osNotification };
      raise('foregroundWillDisplay', event);
      expect(event.preventDefault).toHaveBeenCalledTimes(prevented);
      expect(received).toHaveBeenCalledWith(appNotification);
    },
  );

  it('reports an opened push with its custom data, and reads missing fields as empty', () => {
    const { raise, asSdk } = fakeSdk();
    const client = createOneSignalPushClient(asSdk);
    client.initialize('app-id');
    const opened = jest.fn();
    const remove = client.addOpenedListener(opened);
    // Title and additionalData are absent and body is undefined: the texts must become '' and the
    // data {}, so listeners never have to check for them.
    raise('click', {
      notification: { notificationId: 'n-2', body: undefined },
      result: { actionId: 'reply' },
    });
    expect(opened).toHaveBeenCalledWith({
      notification: { notificationId: 'n-2', title: '', body: '', additionalData: {} },
      actionId: 'reply',
    });
    remove();
    // The second click goes through the same SDK listener, so the count staying at 1 shows that
    // the app's listener left the client's own set.
    raise('click', { notification: osNotification, result: {} });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, true],
  ])(
    'state with opted-in %s and permission %s reports subscribed %s',
    async (optedIn, permission, subscribed) => {
      // The client is not initialized here: the state is read straight from the SDK's getters. The
      // row with opted-in true and permission false still expects subscribed true, since the two
      // values are reported independently.
      const { asSdk } = fakeSdk({ optedIn, permission, id: 'sub-1' });
      const state = await createOneSignalPushClient(asSdk).getSubscriptionState();
      expect(state).toEqual({ subscribed, notificationsAllowed: permission, subscriptionId: 'sub-1' });
    },
  );

  it('passes the subscription switch and tags through to the SDK', async () => {
    const { sdk, asSdk } = fakeSdk();
    const client = createOneSignalPushClient(asSdk);
    await client.optIn();
    await client.optOut();
    await client.addTags({ mobile: '91234567' });
    await client.removeTag('mobile');
    expect(sdk.User.pushSubscription.optIn).toHaveBeenCalled();
    expect(sdk.User.pushSubscription.optOut).toHaveBeenCalled();
    expect(sdk.User.addTags).toHaveBeenCalledWith({ mobile: '91234567' });
    expect(sdk.User.removeTag).toHaveBeenCalledWith('mobile');
    // The fake answers with its permission state, true by default; the argument is the
    // fallback-to-settings choice and must reach the SDK unchanged.
    expect(await client.requestPermission(true)).toBe(true);
    expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(true);
  });
});
