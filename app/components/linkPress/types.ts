import type { GestureResponderEvent } from 'react-native';

/**
 * What a pressable that leads to an address of the app spreads into its props: in the browser the
 * address too, so it is a real link (drawn by the server, it works before the app has run; a click
 * with a modifier key opens it in a new tab), while a plain tap is the app's own navigation.
 */
export type LinkPressProps = { href?: string; onPress: (event: GestureResponderEvent) => void };

export type LinkPress = (href: string, onPress: () => void) => LinkPressProps;

declare module 'react-native' {
  // react-native-web draws a pressable with an address as an `<a href>`.
  interface PressableProps {
    href?: string;
  }
}
