import { piece } from '../piece';

import type { OpenedListener, PushClient, ReceivedListener, Unsubscribe } from './types';

/**
 * A push client whose code is fetched once the first screen is shown (`startLater`), not with the
 * app: drawing the first screen never needs it. Calls made meanwhile are kept and made in order on
 * the client once it is there; a listener removed before then is never added.
 */
export function lazyPushClient(
  load: () => Promise<PushClient>,
  startLater: (run: () => void) => void,
): PushClient {
  // A fetch that failed (offline) is tried again by the next call that needs the client.
  const code = piece(load);
  let client: PushClient | undefined;
  let kept: ((client: PushClient) => void)[] = [];
  const loaded = (): Promise<PushClient> =>
    code.load().then((loadedClient) => {
      if (!client) {
        client = loadedClient;
        const steps = kept;
        kept = [];
        for (const step of steps) step(loadedClient);
      }
      return loadedClient;
    });
  startLater(() => {
    loaded().catch((error: unknown) => console.warn('The push client could not be loaded', error));
  });

  // Calls that answer nothing wait for the client without fetching it before its time.
  const later = (step: (loadedClient: PushClient) => void): void => {
    if (client) step(client);
    else kept.push(step);
  };

  const listen = <L>(add: (client: PushClient, listener: L) => Unsubscribe, listener: L): Unsubscribe => {
    let isRemoved = false;
    let remove: Unsubscribe | undefined;
    later((loadedClient) => {
      if (!isRemoved) remove = add(loadedClient, listener);
    });
    return () => {
      isRemoved = true;
      remove?.();
      remove = undefined;
    };
  };

  return {
    initialize: (appId) => later((loadedClient) => loadedClient.initialize(appId)),
    setForegroundDisplayNone: () => later((loadedClient) => loadedClient.setForegroundDisplayNone()),
    addReceivedListener: (listener: ReceivedListener) =>
      listen((client, l: ReceivedListener) => client.addReceivedListener(l), listener),
    addOpenedListener: (listener: OpenedListener) =>
      listen((client, l: OpenedListener) => client.addOpenedListener(l), listener),
    requestPermission: async (fallbackToSettings) => (await loaded()).requestPermission(fallbackToSettings),
    optIn: async () => (await loaded()).optIn(),
    optOut: async () => (await loaded()).optOut(),
    getPermissionState: async () => (await loaded()).getPermissionState(),
    getSubscriptionState: async () => (await loaded()).getSubscriptionState(),
    addTags: async (tags) => (await loaded()).addTags(tags),
    removeTag: async (key) => (await loaded()).removeTag(key),
    getTags: async () => (await loaded()).getTags(),
  };
}
