/** Registers the web app's service worker when the page has settled (nothing where there is none). */
export type RegisterServiceWorker = () => void;
