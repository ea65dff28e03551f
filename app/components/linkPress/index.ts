import type { GestureResponderEvent } from 'react-native';

import type { LinkPress } from './types';

export type { LinkPressProps } from './types';

type ClickState = {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
};

/** A click the browser keeps: with a modifier key (a new tab or window) or another button than the main one. */
function isBrowsersClick(event: GestureResponderEvent): boolean {
  const click = event as unknown as ClickState;
  const isMainButton = click.button === undefined || click.button === 0;
  return !isMainButton || Boolean(click.metaKey || click.ctrlKey || click.shiftKey || click.altKey);
}

/** In the browser the pressable is a link to `href`; a plain click stays in the app, without a page load. */
export const linkPress: LinkPress = (href, onPress) => ({
  href,
  onPress: (event) => {
    if (isBrowsersClick(event)) return;
    event.preventDefault();
    onPress();
  },
});
