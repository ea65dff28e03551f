import { Linking } from 'react-native';

/** Schemes an address from the backend may open: web pages, the stores and the app's own links. */
const ALLOWED_SCHEMES = ['http:', 'https:', 'zumilo:', 'itms-apps:', 'itms-appss:', 'market:'];

export function isOpenableUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && ALLOWED_SCHEMES.includes(scheme);
}

/**
 * Opens an advertisement's or setting's address with the system; addresses of any other scheme
 * (javascript:, data:, file: …) are refused, since on the web they would run in the app's page.
 */
export function openOutsideUrl(url: string | null | undefined): boolean {
  if (!isOpenableUrl(url)) {
    if (url) console.warn('Refused to open an address of an unknown scheme');
    return false;
  }
  Linking.openURL(url.trim()).catch((error: unknown) => console.warn('Could not open address', error));
  return true;
}
