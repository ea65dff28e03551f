import type { WatchDeviceLink } from './types';

/**
 * The browser's own link state and its online and offline events: what NetInfo reports on the web
 * without its reachability probe, without its code in the first download.
 */
export const watchDeviceLink: WatchDeviceLink = (report) => {
  report(navigator.onLine);
  window.addEventListener('online', () => report(true));
  window.addEventListener('offline', () => report(false));
};
