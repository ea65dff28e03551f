import type { SubscribeHandedLinks } from './types';

export const OPEN_LINK_EVENT = 'zumilo:open-link';

/**
 * A browser never hands "zumilo://" links to a page, so the page takes them as an event on
 * `window` (detail: the link), sent by whatever opens links in the page (a launcher page, tests).
 * They are routed like links the system hands to the phone app.
 */
export const subscribeHandedLinks: SubscribeHandedLinks = (onLink) => {
  const listener = (event: Event) => {
    const link: unknown = (event as CustomEvent<unknown>).detail;
    if (typeof link === 'string' && link !== '') onLink(link);
  };
  window.addEventListener(OPEN_LINK_EVENT, listener);
  return () => window.removeEventListener(OPEN_LINK_EVENT, listener);
};
