import { useCallback, useEffect, useRef, useState } from 'react';

import { useFocusEffect } from '@react-navigation/native';

import { goBackOrHome } from '@/components/Navbar';
import ApiClient from '@/services/ApiClient';
import { usePagedList } from '@/services/paging';
import PushNotifications from '@/services/PushNotifications';
import type { JobMatch } from '@/services/records';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';

import { addLatestJobMatches, JOB_MATCHES_PAGE_SIZE } from './jobMatchList';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : JSON.stringify(error ?? null);
}

/**
 * The chat rooms inbox: job matches by latest activity, paged by 15, with the newest page reloaded on
 * every push received while the screen exists, and the unread system notifications count.
 */
export function useJobMatches(navigation: ScreenNavigation<'JobMatchesScreen'>) {
  const [unreadNotificationsCount, setUnreadNotificationsCount] = useState<number | string>(0);
  // The first display starts with a refresh: no "No Messages Yet" before the first answer.
  const [refreshing, setRefreshing] = useState(true);
  const isMountedRef = useIsMounted();
  const refreshingRef = useRef(false);

  // Rows move to the top as their chats change, so a short page does not end the list: the end of
  // the list keeps asking for the rows after the ones held.
  const list = usePagedList<JobMatch, null>({
    initialQuery: null,
    pageSize: JOB_MATCHES_PAGE_SIZE,
    shortPageEnds: false,
    merge: addLatestJobMatches,
    fetchPage: async ({ offset, limit }) => {
      const page = await ApiClient.getMeJobMatches({ offset, limit });
      return Array.isArray(page) ? page : [];
    },
  });
  const { refresh: refreshList, onEndReached, reloadNewest } = list;

  const loadUnreadCount = useCallback(async () => {
    const count = await ApiClient.getMeNotificationsUnreadCount();
    if (isMountedRef.current && (typeof count === 'number' || typeof count === 'string')) {
      setUnreadNotificationsCount(count);
    }
  }, [isMountedRef]);

  const refresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      // A failed count ends the refresh early; the page request may still be running then.
      // The rows on screen stay until the first page replaces them, and stay if it fails.
      await Promise.all([loadUnreadCount(), refreshList({ keepItems: true })]);
    } catch (error) {
      if (isMountedRef.current) console.warn('Unread notifications count failed', describe(error));
    } finally {
      refreshingRef.current = false;
      if (isMountedRef.current) setRefreshing(false);
    }
  }, [isMountedRef, loadUnreadCount, refreshList]);

  useEffect(() => {
    void refresh();
    // Every push reloads the newest page, also while an earlier reload is still on its way.
    const onPushReceived = () => void reloadNewest();
    PushNotifications.addReceivedListener(onPushReceived);
    return () => {
      PushNotifications.removeReceivedListener(onPushReceived);
    };
    // The first display only: the listener lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- first display only
  }, []);

  // The first focus comes with the first display, whose refresh already loads the count.
  const focusedOnceRef = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnceRef.current) {
        focusedOnceRef.current = true;
        return;
      }
      loadUnreadCount().catch((error: unknown) =>
        console.warn('Unread notifications count failed', describe(error)),
      );
    }, [loadUnreadCount]),
  );

  const goBack = useCallback(() => {
    PushNotifications.refreshNotificationCount();
    goBackOrHome(navigation);
  }, [navigation]);

  const openJobMatch = useCallback(
    (jobMatch: JobMatch) => navigation.navigate('JobMatchScreen', { job_match_id: jobMatch.id }),
    [navigation],
  );

  const openNotifications = useCallback(() => navigation.navigate('NotificationsScreen'), [navigation]);

  return {
    jobMatches: list.items,
    allJobMatchesFetched: list.hasLoadedAll,
    fetchingJobMatches: list.isLoadingPage,
    fetchingLatestJobMatches: list.isReloadingNewest,
    unreadNotificationsCount,
    refreshing,
    hasFailed: list.hasFailed,
    failure: list.failure,
    refresh,
    onEndReached,
    fetchLatestJobMatches: reloadNewest,
    goBack,
    openJobMatch,
    openNotifications,
  };
}
