import { Linking } from 'react-native';

import type { LinkAction } from '@/shell/navigation/linking';
import { isOwnLink, pathFromLink } from '@/shell/navigation/paths';

/** Schemes an address from the backend may open: web pages, the stores and the app's own links. */
const ALLOWED_SCHEMES = ['http:', 'https:', 'zumilo:', 'itms-apps:', 'itms-appss:', 'market:'];

export function isOpenableUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && ALLOWED_SCHEMES.includes(scheme);
}

/** The navigation a screen routes the app's own links through. */
export type LinkDispatcher = { dispatch(action: LinkAction): void };

function openInSystem(address: string): boolean {
  if (!isOpenableUrl(address)) {
    if (address) console.warn('Refused to open an address of an unknown scheme');
    return false;
  }
  Linking.openURL(address).catch((error: unknown) => console.warn('Could not open address', error));
  return true;
}

/**
 * Opens an advertisement's or setting's address. The app's own links (its schemes, the site's paths
 * that name a screen) open that screen here, never a second copy of the app; other addresses go to
 * the system, and those of any other scheme (javascript:, data:, file: …) are refused, since on the
 * web they would run in the app's page. The router of the app's own links comes with the navigation
 * tree (on the web a piece fetched after the home's first frame), so such a link is routed once that
 * is in and counts as opened.
 */
export function openOutsideUrl(url: string | null | undefined, navigation?: LinkDispatcher): boolean {
  const address = url?.trim() ?? '';
  if (navigation && address !== '' && isOwnLink(address)) {
    import('@/shell/navigation/linking').then(
      ({ actionFromPath }) => {
        const action = actionFromPath(pathFromLink(address));
        if (action) navigation.dispatch(action);
        else openInSystem(address);
      },
      (error: unknown) => console.warn('Could not route an address of the app', error),
    );
    return true;
  }
  return openInSystem(address);
}
