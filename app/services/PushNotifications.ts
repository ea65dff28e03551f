import config from '@/services/config';
import { pushClient } from '@/services/push/client';
import type {
  OpenedListener,
  PushClient,
  PushNotification,
  PushOpenResult,
  PushState,
  PushTags,
  ReceivedListener,
} from '@/services/push/types';

export type RefreshListener = () => void;

/** Reads a flag that the push service reports either as a boolean or as text. */
function readsTrue(value: unknown): boolean {
  return String(value) === 'true';
}

export function createPushNotifications(client: PushClient) {
  let receivedListeners: ReceivedListener[] = [];
  let openedListener: OpenedListener | undefined;
  let refreshListener: RefreshListener | undefined;

  const onReceived = (notification: PushNotification): void => {
    // A copy, so a listener that adds or removes listeners does not change this delivery.
    for (const listener of [...receivedListeners]) {
      try {
        listener(notification);
      } catch (error) {
        // One broken listener must not keep the push from the others.
        console.warn('Push received listener failed', error);
      }
    }
  };

  const onOpened = (result: PushOpenResult): void => {
    openedListener?.(result);
  };

  const api = {
    /** Starts the push service; runs once, when the app loads, before the root is drawn. */
    start(appId: string = config.ONESIGNAL_APPID): void {
      client.initialize(appId);
      client.setForegroundDisplayNone();
      client.addOpenedListener(onOpened);
      client.addReceivedListener(onReceived);
    },

    async checkIsEnabled(): Promise<boolean> {
      const state = await api.getPermissionSubscriptionState();
      return api.isSubscriptionStateEnabled(state);
    },

    async setEnabled(isEnabled: boolean): Promise<void> {
      if (isEnabled) {
        await client.requestPermission(false);
        await client.optIn();
      } else {
        await client.optOut();
      }
    },

    getPermissionSubscriptionState(): Promise<PushState> {
      return client.getSubscriptionState();
    },

    getTags(): Promise<PushTags> {
      return client.getTags();
    },

    refreshNotificationCount(): void {
      refreshListener?.();
    },

    addReceivedListener(listener: ReceivedListener): void {
      receivedListeners = [...receivedListeners.filter((l) => l !== listener), listener];
    },

    removeReceivedListener(listener: ReceivedListener): void {
      receivedListeners = receivedListeners.filter((l) => l !== listener);
    },

    setOpenedListener(listener: OpenedListener): void {
      openedListener = listener;
    },

    // The argument is ignored: there is one opened listener and removing clears it.

    removeOpenedListener(_listener?: OpenedListener): void {
      openedListener = undefined;
    },

    setRefreshListener(listener: RefreshListener): void {
      refreshListener = listener;
    },

    clearRefreshListener(): void {
      refreshListener = undefined;
    },

    sendTag(key: string, value: string): Promise<void> {
      return client.addTags({ [key]: value });
    },

    sendTags(tags: PushTags): Promise<void> {
      return client.addTags(tags);
    },

    deleteTag(key: string): Promise<void> {
      return client.removeTag(key);
    },

    isSubscriptionStateEnabled(state: Partial<PushState> | null | undefined): boolean {
      return readsTrue(state?.subscribed);
    },

    isSubscriptionStateAllowed(state: Partial<PushState> | null | undefined): boolean {
      return readsTrue(state?.notificationsAllowed);
    },
  };
  return api;
}

export type PushNotificationsService = ReturnType<typeof createPushNotifications>;

const PushNotifications = createPushNotifications(pushClient);
export default PushNotifications;
