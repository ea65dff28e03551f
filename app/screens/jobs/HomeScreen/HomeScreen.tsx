import React, {
  Suspense,
  lazy,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import type { LayoutChangeEvent, ListRenderItem, FlatList } from 'react-native';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { StatusBar } from 'expo-status-bar';

import Spinner from '@/components/Spinner';
import ListRefreshControl from '@/components/ListRefreshControl';
import ScreenHeading from '@/components/ScreenHeading';
import { useColumnWidth } from '@/components/AppColumn';
import { releaseFirstPaint } from '@/services/serverDrawing';
import type { Advertisement, Job } from '@/services/records';
import { screenPath } from '@/shell/navigation/paths';
import { useAppWindow, useI18n } from '@/services/environment';

import JobListFooter from '../components/JobListFooter';
import { jobListProps } from '../components/jobListProps';
import JobListItem from '../components/JobListItem';
import PageTopButton from '../components/PageTopButton';

import BannerCarousel, { bannerBlockHeight } from './BannerCarousel';
import { holdScroll, takeHeldScroll } from './firstFrameHandover';
import type { HomeNavigation } from './homeNavigation';
import HomeHeader, { HOME_HEADER_COLLAPSE, homeHeaderHeight } from './HomeHeader';
import JobTypeStrip, { JOB_TYPE_STRIP_HEIGHT } from './JobTypeStrip';
import SegmentToggle from './SegmentToggle';
import { CATEGORY_KEYS, useHomeScreen } from './useHomeScreen';

const useNativeDriver = Platform.OS !== 'web';
// The splash comes after the first refresh, never in the first frame: its modal is fetched then.
const ImageZoomModal = lazy(() => import('@/components/ImageZoomModal'));
const TOGGLE_HEIGHT = 48;
/** No job row is lower than this: the first frame draws only the rows its window can show. */
const ROW_HEIGHT_LEAST = 100;

type Props = {
  navigation: HomeNavigation;
  /** Drawn before the navigator has arrived (web): see useHomeScreen. */
  isFirstFrame?: boolean;
};

export default function HomeScreen({ navigation, isFirstFrame = false }: Props) {
  const { t } = useI18n();
  const home = useHomeScreen(navigation, isFirstFrame);
  const { height: windowHeight } = useAppWindow();
  const columnWidth = useColumnWidth();
  const listRef = useRef<FlatList<Job>>(null);
  const [scrollY] = useState(() => new Animated.Value(0));
  const headerHeight = homeHeaderHeight();
  const [measuredHeaderHeight, setListHeaderHeight] = useState<number | undefined>();
  // Known from the parts' own sizes until it is measured, so the category tabs stand in their place
  // from the first draw (the server draws it, and nothing is measured there).
  const listHeaderHeight =
    measuredHeaderHeight ??
    headerHeight +
      bannerBlockHeight(columnWidth, home.banners.length) +
      (home.jobTypes.length > 0 ? JOB_TYPE_STRIP_HEIGHT : 0) +
      TOGGLE_HEIGHT;
  // The tabs' place closes the list header; the header's own size is what the web reports reliably.
  const toggleY = Math.max(0, listHeaderHeight - TOGGLE_HEIGHT);
  const [listHeight, setListHeight] = useState(windowHeight);
  const stickTop = headerHeight - HOME_HEADER_COLLAPSE;

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver,
        // The home under the navigator opens where the first frame was scrolled to.
        listener: isFirstFrame
          ? (event: { nativeEvent: { contentOffset: { y: number } } }) =>
              holdScroll(event.nativeEvent.contentOffset.y)
          : undefined,
      }),
    [isFirstFrame, scrollY],
  );
  useLayoutEffect(() => {
    if (isFirstFrame) return;
    const offset = takeHeldScroll();
    if (offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
  }, [isFirstFrame]);

  // The category tabs ride with the list until they reach the header, then stay there.
  const toggleTranslate = useMemo(
    () =>
      scrollY.interpolate({
        inputRange: [0, Math.max(1, toggleY - stickTop)],
        outputRange: [toggleY, Math.min(toggleY, stickTop)],
        extrapolateLeft: 'extend',
        extrapolateRight: 'clamp',
      }),
    [scrollY, stickTop, toggleY],
  );

  // Looked up at each draw, so the labels follow a change of language.
  // Each tab's address is the job list of its category, where a tap leads before the app has run.
  const tabs = CATEGORY_KEYS.map((key) => ({
    key,
    label: t(`JOB_SCREEN.TOGGLE_CATEGORY.${key}`),
    href: screenPath('JobsScreen', { getJobsParams: { category: key } }),
  }));

  const bannerLabel = useCallback(
    (_banner: Advertisement, index: number) => t('A11Y.BANNER', { number: index + 1 }),
    [t],
  );

  const renderItem: ListRenderItem<Job> = useCallback(
    ({ item }) => (
      <JobListItem
        job={item}
        onPress={home.openJob}
        onPressIn={home.touchJob}
        onPressHeart={home.pressHeart}
      />
    ),
    [home.openJob, home.touchJob, home.pressHeart],
  );

  const scrollToJobs = useCallback(() => {
    // The first job row comes to stand at the bottom edge, so banners and types are back in view.
    listRef.current?.scrollToOffset({ offset: Math.max(0, listHeaderHeight - listHeight), animated: true });
  }, [listHeaderHeight, listHeight]);

  // Until the first page has come, a spinner in the middle of the screen stands for the footer: a
  // footer drawn under the bare header would be pushed down by the banners and the rows (the page
  // would visibly jump); the spinner is where nothing arriving moves it.
  const isAwaitingFirstPage = home.jobs.length === 0 && !home.hasLoadedAll && !home.hasFailed;
  // The server's drawing of this screen (web) gives way once the rows (or their message) are here.
  useEffect(() => {
    if (!isAwaitingFirstPage) releaseFirstPaint('home');
  }, [isAwaitingFirstPage]);

  const listHeader = (
    <View onLayout={(event: LayoutChangeEvent) => setListHeaderHeight(event.nativeEvent.layout.height)}>
      <View style={{ height: headerHeight }} />
      <BannerCarousel banners={home.banners} onPressBanner={home.pressBanner} label={bannerLabel} />
      <JobTypeStrip jobTypes={home.jobTypes} onPressJobType={home.openJobType} />
      <View style={{ height: TOGGLE_HEIGHT }} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <ScreenHeading title={t('TAB_TITLE.HomeScreen')} />
      <StatusBar style={Platform.OS === 'android' ? 'light' : 'dark'} />
      {/* Header and category tabs float over the list but come first in the page, so forward Tab
          reaches them before the endless list. */}
      <HomeHeader scrollY={scrollY} onPressFavorites={home.openFavorites} onPressSearch={home.openSearch} />
      <Animated.View
        style={[
          styles.toggle,
          { opacity: toggleY > 0 ? 1 : 0, transform: [{ translateY: toggleTranslate }] },
        ]}
      >
        <SegmentToggle tabs={tabs} selectedKey={home.category} onPressTab={home.selectCategory} />
      </Animated.View>
      <Animated.FlatList
        {...jobListProps}
        // The first frame draws what its window shows (and one more); the rest come as it scrolls.
        initialNumToRender={
          isFirstFrame
            ? Math.max(2, Math.ceil((windowHeight - listHeaderHeight) / ROW_HEIGHT_LEAST) + 1)
            : jobListProps.initialNumToRender
        }
        ref={listRef}
        data={home.jobs}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListFooterComponent={
          isAwaitingFirstPage ? null : (
            <JobListFooter
              shouldShowSpinner={!home.hasLoadedAll}
              shouldShowFullJobsButton={home.isHidingFullJobs}
              currentJobCount={home.jobs.length}
              onPressShowFullJobs={home.showFullJobs}
              onPressOpenComment={home.openFeedbackForm}
              failure={home.failure}
              onRetry={home.retry}
            />
          )
        }
        onEndReached={home.onEndReached}
        onScroll={onScroll}
        onLayout={(event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height)}
        refreshControl={
          <ListRefreshControl
            refreshing={home.isPulling}
            onRefresh={() => void home.refresh(true)}
            progressViewOffset={headerHeight}
          />
        }
        testID="home.jobs"
      />
      {isAwaitingFirstPage ? (
        <View style={styles.firstLoad} pointerEvents="none" testID="home.first-load">
          <Spinner />
        </View>
      ) : null}
      <PageTopButton scrollY={scrollY} showThreshold={windowHeight / 2} onPress={scrollToJobs} />
      {/* Mounted only while shown: a closed modal left in the page on the web keeps taking the focus. */}
      {home.splash.visible ? (
        <Suspense fallback={null}>
          <ImageZoomModal
            visible={home.splash.visible}
            title={t('NOTICE')}
            imageSource={{ uri: home.splash.imageUrl }}
            onPressImage={home.pressSplash}
            onRequestClose={home.closeSplash}
            // The page's own drawing of it is on screen already: it is not shown coming in again.
            animationType={home.splash.isFromPage ? 'none' : 'slide'}
            onShow={home.splashShown}
            onImageShown={home.splashImageShown}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  toggle: { position: 'absolute', top: 0, left: 0, right: 0, height: TOGGLE_HEIGHT, zIndex: 10 },
  firstLoad: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
