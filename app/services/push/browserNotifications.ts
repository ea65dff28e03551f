import type { BrowserNotifications, NotificationPermission } from './localClient';

// The browser's side of the local push client: its notification permission, system notifications
// and page visibility. Without a Notification API (or outside a browser) it stays quiet.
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
