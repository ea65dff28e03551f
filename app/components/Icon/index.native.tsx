import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY } from './fontFamily';
import glyphMap from './glyphMap';
import { GLYPHS } from './glyphNames';
import type { GlyphName, IconName } from './glyphNames';
import type { IconProps } from './types';

export type { IconName } from './glyphNames';
export type { IconProps } from './types';

/**
 * The Ionicons glyphs the app uses, in a font of their own (scripts/subset-icons.ts): 12 KB instead
 * of the whole 381 KB font, which every first visit of the web app downloaded.
 */
const ZumiloIcons = createIconSet(glyphMap, ICON_FONT_FAMILY, require('@/assets/fonts/ZumiloIcons.ttf'));

// Asked for as the app loads (the web page also names it for preloading): an icon drawn before its
// font has arrived takes no room, and the row around it would move when it comes.
ZumiloIcons.loadFont().catch((error: unknown) => console.warn('The icon font could not be loaded', error));

export function glyphOf(name: IconName): GlyphName {
  return GLYPHS[name];
}

/** Decorative: the pressable around an icon carries the label, so the glyph itself is hidden. */
export default function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <ZumiloIcons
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
