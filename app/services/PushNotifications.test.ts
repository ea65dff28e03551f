/*
 * Tests the push service against a hand-made client, so no device or push library is involved. The
 * fake keeps the two callbacks that `start` registers, and the tests play incoming and opened
 * pushes through them, which then pass through the service to the listeners under test. Calls
 * whose order matters are logged as text in one shared array, while the tag calls are checked on
 * the mocks themselves. Each test builds its own client and service, so no listener carries over.
 */
import { createPushNotifications } from '@/services/PushNotifications';
import type { OpenedListener, PushClient, PushNotification, ReceivedListener } from '@/services/push/types';

/**
 * `receive` and `open` read the captured callbacks when they are called, not when the fake is
 * built. Before `start` has registered them they do nothing.
 */
function fakeClient() {
  let received: ReceivedListener | undefined;
  let opened: OpenedListener | undefined;
  // Only start-up, permission and opt-in or opt-out calls are logged here. `void` discards the new
  // length that `push` returns, so those mocks give back nothing.
  const calls: string[] = [];
  const client: PushClient = {
    initialize: jest.fn((appId: string) => void calls.push(`initialize ${appId}`)),
    setForegroundDisplayNone: jest.fn(() => void calls.push('foreground none')),
    addReceivedListener: jest.fn((listener) => {
      received = listener;
      return () => undefined;
    }),
    addOpenedListener: jest.fn((listener) => {
      opened = listener;
      return () => undefined;
    }),
    requestPermission: jest.fn(async () => {
      calls.push('permission');
      return true;
    }),
    optIn: jest.fn(async () => void calls.push('opt in')),
    optOut: jest.fn(async () => void calls.push('opt out')),
    getPermissionState: jest.fn(async () => true),
    getSubscriptionState: jest.fn(async () => ({
      subscribed: true,
      notificationsAllowed: true,
      subscriptionId: 'device-1',
    })),
    addTags: jest.fn(async () => undefined),
    removeTag: jest.fn(async () => undefined),
    getTags: jest.fn(async () => ({ mobile: '91234567' })),
  };
  return {
    client,
    calls,
    receive: (notification: PushNotification) => received?.(notification),
    open: (notification: PushNotification) => opened?.({ notification }),
  };
}

const push: PushNotification = {
  notificationId: 'n1',
  title: 'New message',
  body: 'Hello',
  additionalData: { url: 'zumilo://jobs/12' },
};

/**
 * Spreading the fake is fine because its helpers close over local variables and do not use `this`.
 * The log already holds two entries when this returns.
 */
function started() {
  const fake = fakeClient();
  const service = createPushNotifications(fake.client);
  service.start('app-id');
  return { ...fake, service };
}

describe('PushNotifications', () => {
  it('starts the service with the app id and turns the system display off in front', () => {
    const { calls } = started();
    expect(calls).toEqual(['initialize app-id', 'foreground none']);
  });

  it('hands a received push to every listener in the order they were added', () => {
    const { service, receive } = started();
    const order: string[] = [];
    service.addReceivedListener(() => order.push('root'));
    service.addReceivedListener(() => order.push('job matches'));
    receive(push);
    expect(order).toEqual(['root', 'job matches']);
  });

  // Adding filters out the same function before appending, so [root, job matches] becomes [job
  // matches, root]. The match is by reference, which is why `root` is kept in a variable.
  it('keeps one copy of a listener added twice, now last in the order', () => {
    const { service, receive } = started();
    const order: string[] = [];
    const root = () => order.push('root');
    service.addReceivedListener(root);
    service.addReceivedListener(() => order.push('job matches'));
    service.addReceivedListener(root);
    receive(push);
    expect(order).toEqual(['job matches', 'root']);
  });

  it('stops delivering to a removed listener, and a failing listener does not stop the others', () => {
    const { service, receive } = started();
    // The service reports a throwing listener through `console.warn`; the spy keeps that expected
    // warning out of the test output until it is restored.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const removed = jest.fn();
    const after = jest.fn();
    service.addReceivedListener(removed);
    service.addReceivedListener(() => {
      throw new Error('broken');
    });
    service.addReceivedListener(after);
    service.removeReceivedListener(removed);
    receive(push);
    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith(push);
    warn.mockRestore();
  });

  // Opened pushes are not queued: the first one finds no listener and is lost, so the count is 1
  // after two opens. Removal is given a different function on purpose, since it clears whichever
  // listener is set.
  it('drops a push opened before the opened listener is set, and forwards later ones', () => {
    const { service, open } = started();
    const opened = jest.fn();
    open(push);
    service.setOpenedListener(opened);
    open(push);
    expect(opened).toHaveBeenCalledTimes(1);
    service.removeOpenedListener(() => undefined);
    open(push);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('calls the refresh listener only while one is set', () => {
    const { service } = started();
    const refresh = jest.fn();
    service.refreshNotificationCount();
    service.setRefreshListener(refresh);
    service.refreshNotificationCount();
    service.clearRefreshListener();
    service.refreshNotificationCount();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['permission', 'opt in']],
    [false, ['opt out']],
  ])('setEnabled(%s) asks for permission only when switching on', async (isEnabled, expected) => {
    const { service, calls } = started();
    // Emptied in place, because the fake keeps pushing into this same array. It drops the two
    // start-up entries.
    calls.length = 0;
    await service.setEnabled(isEnabled);
    expect(calls).toEqual(expected);
  });

  // The flag is turned into text and compared with 'true', so 1 becomes '1' and undefined becomes
  // 'undefined', and both read as false.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
    [1, false],
  ])('reads the flag %p as %p', (flag, expected) => {
    const { service } = started();
    expect(service.isSubscriptionStateEnabled({ subscribed: flag as boolean })).toBe(expected);
    expect(service.isSubscriptionStateAllowed({ notificationsAllowed: flag as boolean })).toBe(expected);
  });

  it('sends, deletes and reads device tags through the client', async () => {
    const { service, client } = started();
    await service.sendTag('mobile', '91234567');
    await service.deleteTag('mobile');
    expect(client.addTags).toHaveBeenCalledWith({ mobile: '91234567' });
    expect(client.removeTag).toHaveBeenCalledWith('mobile');
    await expect(service.getTags()).resolves.toEqual({ mobile: '91234567' });
    // Goes through `getSubscriptionState`, where the fake reports `subscribed: true`, and not
    // through `getPermissionState`.
    await expect(service.checkIsEnabled()).resolves.toBe(true);
  });
});
