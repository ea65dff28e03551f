import { Linking } from 'react-native';

import type { OpenLink } from './types';

export type { LinkNavigator } from './types';

/**
 * Hands the link to the system; links with our scheme come back into the app and the navigation
 * tree routes them. A bare path ("/jobs/12") is sent as an app link.
 */
export const openLink: OpenLink = (link) => {
  const url = link.startsWith('/') ? `zumilo://${link.replace(/^\/+/, '')}` : link;
  Linking.openURL(url).catch((error: unknown) => {
    console.warn('Could not open link', error);
  });
};
