/*
 * Shows one push message at a time in a panel that slides down from the top and leaves when
 * tapped, swiped up, closed or timed out. The parent drives it through the ref: alertWithType
 * fills and slides it in and starts the timer, and every way out goes through close, which slides
 * it back before reporting the reason. The slide value, timer and closing flag live in refs, so a
 * newer message can take over an exit already under way.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { ImageSourcePropType } from 'react-native';
import { Animated, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/services/environment';
import { getStatusBarPadding } from '@/services/utils/deviceFrame';

/** How the banner went away: tapped, timed out, swiped up, or closed with its close control. */
export type BannerCloseReason = 'tap' | 'timeout' | 'swipe' | 'close';

export type BannerType = 'info';

export type DropdownBannerHandle = {
  alertWithType(type: BannerType, title: string, message: string): void;
  close(reason?: BannerCloseReason): void;
};

type Props = {
  /** The image beside the text; the caller decides between a remote icon and the app's own. */
  imageSource: ImageSourcePropType;
  /**
   * Called once the slide out has finished. A message replaced by a newer one gets no call of its
   * own.
   */
  onClose: (reason: BannerCloseReason) => void;
  closeInterval?: number;
};

type Shown = { title: string; message: string; serial: number };

const SLIDE_MS = 250;
/**
 * An upward drag is taken over past half of this, 10, but dismisses only past 20: letting go at 15
 * leaves the banner in place.
 */
const SWIPE_DISTANCE = 20;

const DropdownBanner = forwardRef<DropdownBannerHandle, Props>(function DropdownBanner(
  { imageSource, onClose, closeInterval = 5000 },
  ref,
) {
  const { t } = useI18n();
  const [shown, setShown] = useState<Shown | null>(null);
  // A starting guess until the first layout reports the real height.
  const [height, setHeight] = useState(120);
  // 0 is fully above the screen edge, 1 fully in place.
  const slide = useRef(new Animated.Value(0)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True while sliding out, so a second request, such as the close control pressed just after a
  // tap, cannot report another reason.
  const isClosing = useRef(false);
  // Lets close stay the same function across renders and still reach the latest onClose.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  }, [onClose]);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };

  const close = useCallback(
    (reason: BannerCloseReason = 'close') => {
      if (isClosing.current) return;
      isClosing.current = true;
      clearTimer();
      Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          // Interrupted by a newer push, which now owns the banner.
          if (!finished) return;
          // Reset only here or by a new message, so the next close works again.
          isClosing.current = false;
          setShown(null);
          onCloseRef.current(reason);
        },
      );
    },
    [slide],
  );

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(_type, title, message) {
        // A newer push replaces the one on screen and gets its own full time.
        isClosing.current = false;
        clearTimer();
        setShown((previous) => ({ title, message, serial: (previous?.serial ?? 0) + 1 }));
        // Starting this stops a slide out in progress, whose callback then sees finished as false
        // and leaves the new message alone.
        Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
        // The time runs from the call, so the default 5000 includes the 250 of sliding in.
        timer.current = setTimeout(() => close('timeout'), closeInterval);
      },
      close,
    }),
    [close, closeInterval, slide],
  );

  // Stops a pending timeout from closing a banner that has been unmounted.
  useEffect(() => clearTimer, []);

  // Created once and keeps the first close, which works because close reads its changing values
  // through refs.
  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy < -SWIPE_DISTANCE / 2,
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy < -SWIPE_DISTANCE) close('swipe');
      },
    }),
  ).current;

  if (!shown) return null;

  // With a height of 120, a slide of 0.5 gives -60, and 1 gives 0.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View
      style={[styles.container, { transform: [{ translateY }] }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      role="alert"
      testID="push.banner"
      {...pan.panHandlers}
    >
      <Pressable
        style={styles.content}
        onPress={() => close('tap')}
        role="button"
        aria-label={shown.title || shown.message}
      >
        <Image source={imageSource} style={styles.image} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {shown.title}
          </Text>
          <Text style={styles.message} numberOfLines={4}>
            {shown.message}
          </Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => close('close')}
        role="button"
        aria-label={t('A11Y.CLOSE')}
        style={styles.close}
        hitSlop={8}
      >
        <Text style={styles.close_text}>×</Text>
      </Pressable>
    </Animated.View>
  );
});

export default DropdownBanner;

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9999,
    elevation: 20,
    backgroundColor: '#333',
    paddingTop: getStatusBarPadding(),
    flexDirection: 'row',
    alignItems: 'center',
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 44 },
  image: { width: 30, height: 30, borderRadius: 8, marginRight: 12 },
  texts: { flex: 1 },
  title: { color: '#fff', fontSize: 14, fontWeight: 'bold' },
  message: { color: '#fff', fontSize: 14, marginTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  close_text: { color: '#fff', fontSize: 22 },
});
