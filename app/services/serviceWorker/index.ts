import { afterFirstDisplay } from '@/services/firstDisplay';

/**
 * Registers the web app's service worker once the first screen is shown, so it never competes with
 * the first requests. Development servers have no worker file.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstDisplay(() => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((error: unknown) => console.warn('The service worker could not be registered', error));
  });
}
