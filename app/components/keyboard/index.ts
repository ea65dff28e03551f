import type { SpaceToggleProps } from './types';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * The browser presses buttons with Enter and Space, but react-native-web's checkboxes only with Enter:
 * Space toggles them too (and does not scroll the page).
 */
export function spaceToggleProps(onToggle: () => void): SpaceToggleProps {
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      onToggle();
    },
  };
}
