/*
 * Adapts the OneSignal SDK to the app's PushClient. SDK events come in through one listener per
 * kind, are converted to the app's notification shape and go out through a listener set, so app
 * listeners may be added before or after initialize. Subscription, permission and tag calls pass
 * straight to the SDK. The start and foreground-display flags live in the closure, one pair per
 * client.
 */
import { OneSignal } from 'react-native-onesignal';
import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OSNotification,
} from 'react-native-onesignal';

import { listenerSet } from './listenerSet';
import type { PushClient, PushData, PushNotification, PushOpenResult, PushState } from './types';

/**
 * Arrays are excluded because typeof reports them as 'object' too, and spreading one would yield
 * data with the keys "0", "1" and so on.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function toPushNotification(notification: OSNotification): PushNotification {
  // A shallow copy, so adding or removing top-level keys in the app leaves the SDK's object as it
  // was.
  const data: PushData = isRecord(notification.additionalData) ? { ...notification.additionalData } : {};
  return {
    notificationId: notification.notificationId,
    title: notification.title ?? '',
    body: notification.body ?? '',
    additionalData: data,
  };
}

/** The push client of native builds, on the OneSignal SDK. */
export function createOneSignalPushClient(sdk: typeof OneSignal = OneSignal): PushClient {
  const received = listenerSet<PushNotification>();
  const opened = listenerSet<PushOpenResult>();
  // Once true it stays true: a second initialize returns before it can register the SDK listeners
  // again.
  let isStarted = false;
  let isForegroundDisplayNone = false;

  // One SDK listener each; the app's listeners are fanned out from here in the order they were added.
  const onForeground = (event: NotificationWillDisplayEvent): void => {
    // Must run synchronously inside the SDK's callback to stop the system's own display.
    if (isForegroundDisplayNone) event.preventDefault();
    // Runs whether or not the display was stopped, so the app hears about a push the user is not
    // shown.
    const notification = toPushNotification(event.getNotification());
    received.emit(notification);
  };
  const onClick = (event: NotificationClickEvent): void => {
    const result = { notification: toPushNotification(event.notification), actionId: event.result.actionId };
    opened.emit(result);
  };

  return {
    initialize(appId) {
      if (isStarted) return;
      isStarted = true;
      sdk.initialize(appId);
      sdk.Notifications.addEventListener('foregroundWillDisplay', onForeground);
      sdk.Notifications.addEventListener('click', onClick);
    },
    setForegroundDisplayNone() {
      // There is no way back: the setting holds for the life of this client and is read anew for
      // each push.
      isForegroundDisplayNone = true;
    },
    addReceivedListener: received.add,
    addOpenedListener: opened.add,
    requestPermission(fallbackToSettings) {
      return sdk.Notifications.requestPermission(fallbackToSettings);
    },
    async optIn() {
      // The SDK call is not awaited, so the promise resolves once the call is made and says
      // nothing about the backend having taken it over.
      sdk.User.pushSubscription.optIn();
    },
    async optOut() {
      sdk.User.pushSubscription.optOut();
    },
    getPermissionState() {
      return sdk.Notifications.getPermissionAsync();
    },
    async getSubscriptionState(): Promise<PushState> {
      // The three reads run in parallel, and one that rejects fails the whole state.
      const [subscribed, notificationsAllowed, subscriptionId] = await Promise.all([
        sdk.User.pushSubscription.getOptedInAsync(),
        sdk.Notifications.getPermissionAsync(),
        sdk.User.pushSubscription.getIdAsync(),
      ]);
      return { subscribed, notificationsAllowed, subscriptionId };
    },
    async addTags(tags) {
      sdk.User.addTags(tags);
    },
    async removeTag(key) {
      sdk.User.removeTag(key);
    },
    getTags() {
      return sdk.User.getTags();
    },
  };
}

export const pushClient: PushClient = createOneSignalPushClient();
