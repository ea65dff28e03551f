import React, { useEffect, useState } from 'react';

import { StyleSheet, Text } from 'react-native';

import { ICON_FONT_FAMILY as FONT_FAMILY } from './fontFamily';
import glyphMap from './glyphMap';
import { GLYPHS } from './glyphNames';
import type { IconProps } from './types';

export type { IconName } from './glyphNames';
export type { IconProps } from './types';

// The web build gives a font file as its address.
const FONT_URL: string = require('@/assets/fonts/ZumiloIcons.ttf');

/**
 * The Ionicons glyphs the app uses, in a font of their own (scripts/subset-icons.ts), loaded with the
 * browser's own font API (the page also names it for preloading): an icon drawn before its font has
 * arrived takes no room, and the row around it would move when it comes.
 */
const isServer = typeof FontFace === 'undefined';
// The server's drawing of the home screen states the font in its page and draws the glyphs at once.
let isFontLoaded = isServer;
const fontLoaded: Promise<void> = isServer
  ? Promise.resolve()
  : new FontFace(FONT_FAMILY, `url(${FONT_URL})`).load().then((face) => {
      document.fonts.add(face);
      isFontLoaded = true;
    });
fontLoaded.catch((error: unknown) => console.warn('The icon font could not be loaded', error));

function useIsFontLoaded(): boolean {
  const [isLoaded, setIsLoaded] = useState(isFontLoaded);
  useEffect(() => {
    if (isLoaded) return;
    let isCurrent = true;
    fontLoaded.then(
      () => isCurrent && setIsLoaded(true),
      () => undefined,
    );
    return () => {
      isCurrent = false;
    };
  }, [isLoaded]);
  return isLoaded;
}

/** Decorative: the pressable around an icon carries the label, so the glyph itself is hidden. */
export default function Icon({ name, size = 24, color, style }: IconProps) {
  const isLoaded = useIsFontLoaded();
  if (!isLoaded) return <Text />;
  return (
    <Text
      selectable={false}
      style={[{ fontSize: size, color }, style, styles.glyph]}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {String.fromCodePoint(glyphMap[GLYPHS[name]])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
