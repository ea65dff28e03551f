import { Linking } from 'react-native';

import type { LinkNavigator } from './openLinkTypes';

/**
 * Hands the link to the system; links with our scheme come back into the app and the navigation
 * tree routes them. A bare path ("/jobs/12") is sent as an app link.
 */

export function openLink(link: string, _navigator?: LinkNavigator): void {
  const url = link.startsWith('/') ? `zumilo://${link.replace(/^\/+/, '')}` : link;
  Linking.openURL(url).catch((error: unknown) => {
    console.warn('Could not open link', error);
  });
}
