/*
 * Draws an Ionicons glyph for one of the app's own icon names. A name passes from the component's
 * props through the lookup function into the table, and the glyph name that comes back goes to the
 * font component with size, colour and style. The table is the source of both the allowed names
 * and their targets, so a new icon needs an entry there before a screen can use it.
 */
import type { ComponentProps } from 'react';

import type { StyleProp, TextStyle } from 'react-native';

import Ionicons from '@expo/vector-icons/Ionicons';

/**
 * Taken from the font component's own props, so the `satisfies` check on the table rejects a
 * target that the font's typings don't list.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Screens name icons the way the design does ("md-heart", "ios-arrow-back"); the font now calls its
 * glyphs by one name each, so every name the app uses is mapped here, in one place.
 */
const GLYPHS = {
  'ios-alert': 'alert-circle',
  'ios-arrow-back': 'chevron-back',
  'ios-arrow-forward': 'chevron-forward',
  'ios-at': 'at',
  'ios-calendar': 'calendar',
  'ios-call': 'call',
  'ios-camera': 'camera',
  'ios-chatbubbles': 'chatbubbles',
  'ios-checkmark-circle': 'checkmark-circle',
  'ios-checkmark-circle-outline': 'checkmark-circle-outline',
  'ios-close-circle': 'close-circle',
  'ios-cloud-offline': 'cloud-offline',
  'ios-document': 'document-text',
  'ios-globe': 'globe-outline',
  'ios-image': 'image',
  'ios-information-circle': 'information-circle',
  'ios-link': 'link',
  'ios-more': 'ellipsis-horizontal',
  'ios-notifications': 'notifications',
  'ios-paper': 'newspaper',
  'ios-people': 'people',
  'ios-pin': 'location',
  'ios-search': 'search',
  'ios-settings': 'settings',
  'ios-star': 'star',
  'ios-time': 'time',
  'logo-facebook': 'logo-facebook',
  'logo-usd': 'logo-usd',
  'md-add': 'add',
  'md-alert': 'alert-circle',
  'md-arrow-back': 'arrow-back',
  'md-arrow-forward': 'arrow-forward',
  'md-arrow-round-down': 'arrow-down',
  'md-arrow-round-forward': 'arrow-forward',
  'md-arrow-round-up': 'arrow-up',
  'md-briefcase': 'briefcase',
  'md-calendar': 'calendar',
  'md-checkmark': 'checkmark',
  'md-checkmark-circle': 'checkmark-circle',
  'md-checkmark-circle-outline': 'checkmark-circle-outline',
  'md-clipboard': 'clipboard',
  'md-close': 'close',
  'md-close-circle': 'close-circle',
  'md-cloud-upload': 'cloud-upload',
  'md-heart': 'heart',
  'md-heart-empty': 'heart-outline',
  'md-list': 'list',
  'md-list-box': 'reader',
  'md-log-in': 'log-in',
  'md-pin': 'location',
  'md-qr-scanner': 'qr-code',
  'md-refresh': 'refresh',
  'md-search': 'search',
  'md-send': 'send',
  'md-share': 'share-social',
  'md-thumbs-up': 'thumbs-up',
  'md-time': 'time',
} as const satisfies Record<string, Glyph>;

/**
 * `as const satisfies` checks the table's values yet keeps its literal keys; a plain
 * `Record<string, Glyph>` annotation would widen this type to `string` and let misspelt names
 * compile.
 */
export type IconName = keyof typeof GLYPHS;

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

/**
 * Names may share a glyph ('ios-pin' and 'md-pin' both give 'location'), so a result can't be
 * turned back into one name.
 */
export function glyphOf(name: IconName): Glyph {
  return GLYPHS[name];
}

/** Decorative: the pressable around an icon carries the label, so the glyph itself is hidden. */
export default function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <Ionicons
      name={glyphOf(name)}
      size={size}
      color={color}
      style={style}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}
