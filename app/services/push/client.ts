import AsyncStorage from '@react-native-async-storage/async-storage';
import Pusher from 'pusher-js';

import config from '@/services/config';
import { realtimeConnection } from '@/services/realtimeConnection';

import { createLocalPushClient } from './localClient';
import type { BrowserNotifications, NotificationPermission } from './localClient';
import type { PushClient } from './types';

function hasNotificationApi(): boolean {
  return typeof window !== 'undefined' && typeof window.Notification === 'function';
}

export const browserNotifications: BrowserNotifications = {
  permission(): NotificationPermission {
    return hasNotificationApi() ? window.Notification.permission : 'unsupported';
  },
  async requestPermission(): Promise<NotificationPermission> {
    if (!hasNotificationApi()) return 'unsupported';
    return window.Notification.requestPermission();
  },
  isPageHidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  show(notification, onClick) {
    if (!hasNotificationApi()) return;
    const iconUrl = notification.additionalData.icon_url;
    const shown = new window.Notification(notification.title, {
      body: notification.body,
      icon: typeof iconUrl === 'string' ? iconUrl : undefined,
      // The same push shown by two tabs is one notification.
      tag: notification.notificationId,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onClick();
    };
  },
};

/** The push client of the web build, on our backend's local push service. */
export const pushClient: PushClient = createLocalPushClient({
  baseUrl: config.SITE_BASE_URL,
  fetch: (input, init) => fetch(input, init),
  storage: AsyncStorage,
  // Devices are registered with the production backend, so its socket carries their pushes.
  connect: () => {
    const { key, options } = realtimeConnection('PROD', config);
    return new Pusher(key, options);
  },
  browser: browserNotifications,
});
