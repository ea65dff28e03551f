import { Linking } from 'react-native';

import type { SubscribeHandedLinks } from './types';

/**
 * Links the system hands over while the app starts. Once the tree is drawn, the navigation
 * container takes them itself, so only links that arrive while `isStarting()` are passed on.
 */
export const subscribeHandedLinks: SubscribeHandedLinks = (onLink, isStarting) => {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (isStarting()) onLink(url);
  });
  return () => subscription.remove();
};
