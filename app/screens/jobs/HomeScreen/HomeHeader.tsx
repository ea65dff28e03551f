/*
 * Draws the home screen's floating header, with a favourites button, the logo and a search link,
 * and animates it from the list's scroll position. One shared Animated.Value drives three
 * interpolations, for the row's position, the logo's size and the white backdrop, so scrolling
 * needs no React redraw. Only transforms and opacity are animated, which the native animation
 * driver requires.
 */
import React from 'react';

import { Animated, Pressable, StyleSheet, View } from 'react-native';

import Icon from '@/components/Icon';
import { linkPress } from '@/components/linkPress';
import { getStatusBarPadding } from '@/services/utils/deviceFrame';
import { screenPath } from '@/shell/navigation/paths';
import { useI18n } from '@/services/environment';

const logo = require('@/assets/imgs/logo_icon.png');

export const HOME_HEADER_ROW_HEIGHT = 56;
/** How far the header moves up once the list is scrolled down. */
export const HOME_HEADER_COLLAPSE = 20;

/**
 * A function and not a constant, so the status bar padding is read at each call.
 */
export function homeHeaderHeight() {
  return getStatusBarPadding() + HOME_HEADER_ROW_HEIGHT;
}

type Props = { scrollY: Animated.Value; onPressFavorites: () => void; onPressSearch: () => void };

/**
 * Floats over the top of the list and follows its scroll: scrolling down 40 units shrinks the logo to 42%
 * and lifts the row by 20; pulling down lowers it by half the pull and grows the logo to 140%.
 */
export default function HomeHeader({ scrollY, onPressFavorites, onPressSearch }: Props) {
  const { t } = useI18n();
  // A pull of 100 lowers the header by 50, and 20 units of scroll lift it by 10. Clamping holds it
  // at -20 for the rest of the list, so it never leaves the screen.
  const translateY = scrollY.interpolate({
    inputRange: [-1000, 0, 40],
    outputRange: [500, 0, -HOME_HEADER_COLLAPSE],
    extrapolate: 'clamp',
  });
  // Halfway through the collapse, at 20, the logo is at 0.71. Being a transform, the scaling
  // leaves the layout alone and the buttons do not shift.
  const scale = scrollY.interpolate({
    inputRange: [-40, 0, 40],
    outputRange: [1.4, 1, 0.42],
    extrapolate: 'clamp',
  });
  // Clear at the top of the list, half opaque at 20 and solid white from 40 on, when rows pass
  // beneath the header.
  const backdrop = scrollY.interpolate({ inputRange: [0, 40], outputRange: [0, 1], extrapolate: 'clamp' });
  // "box-none" on the header and its row lets touches between the buttons reach the list
  // underneath, while the buttons still take their own.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.header, { paddingTop: getStatusBarPadding(), transform: [{ translateY }] }]}
    >
      <Animated.View pointerEvents="none" style={[styles.backdrop, { opacity: backdrop }]} />
      <View pointerEvents="box-none" style={styles.row}>
        <Pressable
          role="button"
          aria-label={t('FAVORITE_JOBS')}
          onPress={onPressFavorites}
          style={styles.button}
        >
          <Icon name="md-heart-empty" size={26} color="#C61B39" />
        </Pressable>
        <Animated.Image
          source={logo}
          resizeMode="contain"
          style={[styles.logo, { transform: [{ scale }] }]}
        />
        <Pressable
          role="link"
          aria-label={t('A11Y.SEARCH_JOBS')}
          {...linkPress(screenPath('FilterScreen'), onPressSearch)}
          style={styles.button}
        >
          <Icon name="md-search" size={26} color="#C61B39" />
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * The row height is the same constant homeHeaderHeight uses, so the space other code reserves
 * matches what is drawn.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  row: {
    height: HOME_HEADER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 110, height: 40, pointerEvents: 'none' },
});
