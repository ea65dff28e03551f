import { actionFromPath, isOwnLink, pathFromLink } from '../linking';

import type { OpenLink } from './types';

export type { LinkNavigator } from './types';

/**
 * In the browser a link of ours is routed inside the page (the system would not hand "zumilo://"
 * back to us); any other address opens in a new tab. A link that names no route changes nothing.
 */
export const openLink: OpenLink = (link, navigator) => {
  if (!isOwnLink(link)) {
    if (/^https?:\/\//i.test(link)) window.open(link, '_blank', 'noopener,noreferrer');
    return;
  }
  if (!navigator?.isReady()) return;
  const action = actionFromPath(pathFromLink(link));
  if (action) navigator.dispatch(action);
};
