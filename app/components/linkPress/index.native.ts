import type { LinkPress } from './types';

export type { LinkPressProps } from './types';

/** A phone has no addresses to follow: the press is the app's alone. */
export const linkPress: LinkPress = (_href, onPress) => ({ onPress: () => onPress() });
