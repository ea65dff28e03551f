/*
 * Shows advertisement banners as a horizontally paged strip with page dots and automatic advance.
 * The current page is held in a ref, which the timer and the scroll handlers read, and in state,
 * which redraws the dots. A timer tick scrolls to the next page, while the user's own scrolling
 * reports back through the scroll events, so both routes end in the same two values. Page width
 * comes from the column width, and the height calculation is exported so the space can be reserved
 * before layout.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';

import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useColumnWidth } from '@/components/AppColumn';
import AssetsImages from '@/services/AssetsImages';
import type { Advertisement } from '@/services/records';

import { useAutoplay } from './useAutoplay';

export const BANNER_AUTOPLAY_MS = 10000;
const BANNER_RATIO = 2.5;
const BANNER_MARGIN_TOP = 10;

/**
 * A column of 375 gives pages of 315. The floor of 1 keeps the width positive, because the scroll
 * handlers divide by it.
 */
function bannerPageWidth(windowWidth: number): number {
  return Math.max(1, windowWidth - 60);
}

/** The room the carousel takes, known before it is laid out (the server draws it so). */
export function bannerBlockHeight(windowWidth: number, bannerCount: number): number {
  // Must agree with the container's height and top margin below: at a width of 375 it is 10 + 315
  // / 2.5 = 136. No banners means 0, as the component then draws nothing.
  return bannerCount === 0 ? 0 : BANNER_MARGIN_TOP + bannerPageWidth(windowWidth) / BANNER_RATIO;
}

type Props = {
  banners: readonly Advertisement[];
  shouldAutoplay?: boolean;
  onPressBanner: (banner: Advertisement) => void;
  label: (banner: Advertisement, index: number) => string;
};

/** Banner advertisements, page by page, with page dots and a timer that moves on every ten seconds. */
export default function BannerCarousel({ banners, shouldAutoplay = true, onPressBanner, label }: Props) {
  const pageWidth = bannerPageWidth(useColumnWidth());
  const scrollRef = useRef<ScrollView>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  // Lets the timer callback see a changed number of banners without being recreated.
  const countRef = useRef(banners.length);
  useEffect(() => {
    countRef.current = banners.length;
  }, [banners.length]);

  const tick = useCallback(() => {
    const count = countRef.current;
    if (count === 0) return;
    // Wraps round at the end: with three banners, page 2 leads to (2 + 1) % 3 = 0, so the strip
    // scrolls back to the first.
    const next = (pageRef.current + 1) % count;
    scrollRef.current?.scrollTo({ x: next * pageWidth, animated: true });
    pageRef.current = next;
    setPage(next);
  }, [pageWidth]);

  const timer = useAutoplay(shouldAutoplay, BANNER_AUTOPLAY_MS, tick);

  // Browsers report no end of momentum: the dots follow the scroll itself.
  const follow = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding changes the page at the halfway point: with pages of 315, an offset of 150 is
      // still page 0 and 160 is page 1. The comparison avoids a state update for each scroll event
      // within the same page.
      const current = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      if (current !== pageRef.current) {
        pageRef.current = current;
        setPage(current);
      }
    },
    [pageWidth],
  );

  // A drag stops the timer; this starts it again once the strip has come to rest, after recording
  // the page it landed on.
  const settle = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const current = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
      pageRef.current = current;
      setPage(current);
      timer.start();
    },
    [pageWidth, timer],
  );

  // This return has to stay below all the hooks: banners may arrive on a later draw, and React
  // needs the same hooks called in the same order each time.
  if (banners.length === 0) return null;
  const height = pageWidth / BANNER_RATIO;

  return (
    <View style={[styles.container, { width: pageWidth, height }]} testID="home.banners">
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={timer.stop}
        onMomentumScrollEnd={settle}
        onScroll={follow}
        scrollEventThrottle={16}
      >
        {banners.map((banner, index) => (
          <Pressable
            key={String(banner.id)}
            role="link"
            aria-label={label(banner, index)}
            onPress={() => onPressBanner(banner)}
            style={{ width: pageWidth, height }}
          >
            <Image
              source={banner.image_url ? { uri: banner.image_url } : AssetsImages.placeholder_briefcase}
              style={styles.image}
              resizeMode="cover"
            />
          </Pressable>
        ))}
      </ScrollView>
      {banners.length > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {banners.map((banner, index) => (
            <View key={String(banner.id)} style={[styles.dot, index === page && styles.dot_current]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'center', marginTop: BANNER_MARGIN_TOP, borderRadius: 8, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 6,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.6)',
  },
  dot_current: { backgroundColor: 'rgba(60,60,60,0.9)' },
});
