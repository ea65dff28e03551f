import React from 'react';

import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';
import { useI18n } from '@/services/environment';

import { PAGE_TOP_FADE_DISTANCE } from './pageTop';

type Props = {
  /** The list's live scroll offset; the button follows it without a round trip through the screen. */
  scrollY: Animated.Value;
  showThreshold: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The round button that fades in once a list is scrolled far enough and takes it back up. */
export default function PageTopButton({ scrollY, showThreshold, onPress, style }: Props) {
  const { t } = useI18n();
  const inputRange = [showThreshold, showThreshold + PAGE_TOP_FADE_DISTANCE];
  const opacity = scrollY.interpolate({ inputRange, outputRange: [0, 1], extrapolate: 'clamp' });
  const translateY = scrollY.interpolate({
    inputRange,
    outputRange: [PAGE_TOP_FADE_DISTANCE, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={[styles.container, { opacity, transform: [{ translateY }] }, style]}>
      <Pressable role="button" aria-label={t('A11Y.BACK_TO_TOP')} onPress={onPress} style={styles.button}>
        <Icon name="md-arrow-round-up" size={26} color="#fff" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', right: 20, bottom: 20 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#C61B39',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
