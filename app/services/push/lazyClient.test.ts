/*
 * Drives the lazy push client against a fake one that writes its calls into a shared array, so a
 * test can check what reached the client and in which order. The first-screen signal is held until
 * a test fires it, and the loader is a mock whose call count shows when the fetch happens and that
 * it is not repeated.
 */
import { lazyPushClient } from './lazyClient';
import type { PushClient } from './types';

function fakeClient(calls: string[]): PushClient {
  const listen = (name: string) => () => {
    calls.push(`add ${name}`);
    return () => calls.push(`remove ${name}`);
  };
  return {
    initialize: (appId) => calls.push(`initialize ${appId}`),
    setForegroundDisplayNone: () => calls.push('setForegroundDisplayNone'),
    addReceivedListener: listen('received'),
    addOpenedListener: listen('opened'),
    requestPermission: () => Promise.resolve(true),
    // `void` discards the length that push returns, so the promise resolves to undefined as the
    // type asks.
    optIn: () => Promise.resolve(void calls.push('optIn')),
    optOut: () => Promise.resolve(void calls.push('optOut')),
    getPermissionState: () => Promise.resolve(true),
    getSubscriptionState: () =>
      Promise.resolve({ subscribed: true, notificationsAllowed: true, subscriptionId: 'device-1' }),
    addTags: (tags) => Promise.resolve(void calls.push(`addTags ${JSON.stringify(tags)}`)),
    removeTag: (key) => Promise.resolve(void calls.push(`removeTag ${key}`)),
    getTags: () => Promise.resolve({ user_id: '7' }),
  };
}

function setup() {
  const calls: string[] = [];
  const load = jest.fn(() => Promise.resolve(fakeClient(calls)));
  let start: (() => void) | undefined;
  // Keeps the callback instead of running it, so a test decides when the first screen counts as
  // shown.
  const client = lazyPushClient(load, (run) => {
    start = run;
  });
  return { calls, load, client, start: () => start?.() };
}

describe('lazyPushClient', () => {
  it('fetches the client only once the first screen is shown, then makes the kept calls in order', async () => {
    const { calls, load, client, start } = setup();
    client.initialize('app-1');
    client.setForegroundDisplayNone();
    client.addOpenedListener(() => undefined);
    client.addReceivedListener(() => undefined);
    expect(load).not.toHaveBeenCalled();

    start();
    // Awaiting this is enough to see the earlier calls too: the kept ones are replayed when the
    // load resolves, before addTags goes on.
    await client.addTags({ user_id: '7' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'initialize app-1',
      'setForegroundDisplayNone',
      'add opened',
      'add received',
      'addTags {"user_id":"7"}',
    ]);
  });

  it('answers an asked question before the first screen by fetching the client then', async () => {
    const { load, client } = setup();
    await expect(client.getTags()).resolves.toEqual({ user_id: '7' });
    await expect(client.getSubscriptionState()).resolves.toMatchObject({ subscriptionId: 'device-1' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never adds a listener removed before the client was there, and removes one added after', async () => {
    const { calls, client, start } = setup();
    // The second pair of parentheses unsubscribes at once, while the add is still kept; its replay
    // is then skipped, so neither "add received" nor "remove received" is logged.
    client.addReceivedListener(() => undefined)();
    const removeOpened = client.addOpenedListener(() => undefined);
    start();
    await client.optIn();
    removeOpened();
    expect(calls).toEqual(['add opened', 'optIn', 'remove opened']);
  });

  it('says so when the client cannot be fetched, and its questions fail', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Here the load starts during creation; that attempt logs the warning, while getTags passes
    // the rejection to its caller.
    const client = lazyPushClient(
      () => Promise.reject(new Error('offline')),
      (run) => run(),
    );
    await expect(client.getTags()).rejects.toThrow('offline');
    expect(warn).toHaveBeenCalledWith('The push client could not be loaded', expect.any(Error));
    warn.mockRestore();
  });
});
