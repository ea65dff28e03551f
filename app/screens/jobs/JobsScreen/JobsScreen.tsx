/*
 * Draws a scrollable list of jobs under a title bar, with pull to refresh, a footer and a button
 * back to the top. Rows, flags and handlers come from useJobsScreen; what the component holds
 * itself is the list's ref and one animated scroll offset. The list writes that offset and the top
 * button reads it, so scrolling needs no state change here. A first load that fails counts as an
 * end to the waiting: the footer then appears with a count of 0 and its retry.
 */
import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ListRenderItem } from 'react-native';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import ListRefreshControl from '@/components/ListRefreshControl';
import Navbar from '@/components/Navbar';
import Spinner from '@/components/Spinner';
import { releaseFirstPaint } from '@/services/serverDrawing';
import type { Job } from '@/services/records';
import type { RootStackScreenProps } from '@/shell/navigation/types';
import { useAppWindow } from '@/services/environment';

import JobListFooter from '../components/JobListFooter';
import { jobListProps } from '../components/jobListProps';
import JobListItem from '../components/JobListItem';
import PageTopButton from '../components/PageTopButton';

import { useJobsScreen } from './useJobsScreen';

/**
 * The browser has no native animation module, so the scroll event is driven from JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export default function JobsScreen({ navigation, route }: RootStackScreenProps<'JobsScreen'>) {
  const screen = useJobsScreen(navigation, route.params);
  // Until the first page has come, a spinner in the middle of the screen stands for the footer: a
  // footer drawn at the top would be pushed down by the arriving rows (the page would jump). The
  // server's drawing of this list (web) gives way once the rows (or their message) are here.
  const isAwaitingFirstPage = screen.jobs.length === 0 && !screen.hasLoadedAll && !screen.hasFailed;
  // Effects run after the commit, so the rows or the message are already in place when the drawing
  // is released. With a held first page this happens right after the first render.
  useEffect(() => {
    if (!isAwaitingFirstPage) releaseFirstPaint('jobs');
  }, [isAwaitingFirstPage]);
  // Half of this height is the top button's threshold: in a window 800 high it starts to fade in
  // at an offset of 400.
  const { height: windowHeight } = useAppWindow();
  const listRef = useRef<React.ElementRef<typeof Animated.FlatList<Job>>>(null);
  // One value must last as long as the screen, since both the list's event and the button are
  // bound to it.
  const [scrollY] = useState(() => new Animated.Value(0));
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver }),
    [scrollY],
  );

  // The dependencies are the three handlers, not `screen`, which is a new object on every render
  // and would defeat the memoised rows.
  const renderItem: ListRenderItem<Job> = useCallback(
    ({ item }) => (
      <JobListItem
        job={item}
        onPress={screen.openJob}
        onPressIn={screen.touchJob}
        onPressHeart={screen.pressHeart}
        shouldShowJobCategory
      />
    ),
    [screen.openJob, screen.touchJob, screen.pressHeart],
  );

  return (
    <View style={styles.screen}>
      <Navbar withBackButton title={screen.title} />
      <Animated.FlatList
        {...jobListProps}
        ref={listRef}
        data={screen.jobs}
        renderItem={renderItem}
        ListFooterComponent={
          isAwaitingFirstPage ? null : (
            <JobListFooter
              shouldShowSpinner={!screen.hasLoadedAll}
              shouldShowFullJobsButton={screen.shouldShowFullJobsButton}
              currentJobCount={screen.jobs.length}
              onPressShowFullJobs={screen.showFullJobs}
              onPressOpenComment={screen.openFeedbackForm}
              failure={screen.failure}
              onRetry={screen.retry}
            />
          )
        }
        onEndReached={screen.onEndReached}
        onScroll={onScroll}
        refreshControl={<ListRefreshControl refreshing={screen.isPulling} onRefresh={screen.pullToRefresh} />}
        testID="jobs.list"
      />
      {isAwaitingFirstPage ? (
        <View style={styles.firstLoad} pointerEvents="none" testID="jobs.first-load">
          <Spinner />
        </View>
      ) : null}
      <PageTopButton
        scrollY={scrollY}
        showThreshold={windowHeight / 2}
        onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  firstLoad: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
