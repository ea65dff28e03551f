import { useCallback, useEffect, useRef, useState } from 'react';

import { useFocusEffect } from '@react-navigation/native';

import { goBackOrHome } from '@/components/Navbar';
import ApiClient from '@/services/ApiClient';
import { onReconnect } from '@/services/network';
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
  const [jobMatches, setJobMatches] = useState<JobMatch[]>([]);
  const [allJobMatchesFetched, setAllJobMatchesFetched] = useState(false);
  const [fetchingJobMatches, setFetchingJobMatches] = useState(false);
  const [fetchingLatestJobMatches, setFetchingLatestJobMatches] = useState(false);
  const [unreadNotificationsCount, setUnreadNotificationsCount] = useState<number | string>(0);
  // The first display starts with a refresh: no "No Messages Yet" before the first answer.
  const [refreshing, setRefreshing] = useState(true);
  // The last page did not load: the footer offers a retry instead of spinning.
  const [hasFailed, setFailed] = useState(false);
  const hasFailedRef = useRef(false);

  const isMountedRef = useIsMounted();
  const listRef = useRef<JobMatch[]>([]);
  const refreshingRef = useRef(false);
  // A reset supersedes a page still in flight: that page's answer belongs to the old list and is dropped.
  const pageGenerationRef = useRef(0);
  const pageInFlightRef = useRef<number | null>(null);
  const latestInFlightRef = useRef(0);

  const merge = useCallback((received: unknown, reset: boolean) => {
    const list = Array.isArray(received) ? (received as JobMatch[]) : [];
    const next = addLatestJobMatches(listRef.current, list, reset);
    listRef.current = next;
    setJobMatches(next);
    return list.length;
  }, []);

  const fetchJobMatches = useCallback(
    async (reset: boolean) => {
      if (!reset && pageInFlightRef.current !== null) return;
      const generation = reset ? ++pageGenerationRef.current : pageGenerationRef.current;
      pageInFlightRef.current = generation;
      setFetchingJobMatches(true);
      hasFailedRef.current = false;
      setFailed(false);
      const isCurrent = () => isMountedRef.current && pageGenerationRef.current === generation;
      try {
        const page = await ApiClient.getMeJobMatches({
          offset: reset ? 0 : listRef.current.length,
          limit: JOB_MATCHES_PAGE_SIZE,
        });
        if (!isCurrent()) return;
        const received = merge(page, reset);
        setAllJobMatchesFetched(received < JOB_MATCHES_PAGE_SIZE);
      } catch (error) {
        if (isMountedRef.current) console.warn('Job matches page failed', describe(error));
        if (isCurrent()) {
          hasFailedRef.current = true;
          setFailed(true);
        }
      } finally {
        if (isCurrent()) {
          pageInFlightRef.current = null;
          setFetchingJobMatches(false);
        }
      }
    },
    [isMountedRef, merge],
  );

  const fetchLatestJobMatches = useCallback(async () => {
    // Every push reloads, also while an earlier reload is still on its way.
    latestInFlightRef.current += 1;
    setFetchingLatestJobMatches(true);
    try {
      const page = await ApiClient.getMeJobMatches({ offset: 0, limit: JOB_MATCHES_PAGE_SIZE });
      if (isMountedRef.current) merge(page, false);
    } catch (error) {
      if (isMountedRef.current) console.warn('Newest job matches failed', describe(error));
    } finally {
      latestInFlightRef.current -= 1;
      if (isMountedRef.current && latestInFlightRef.current === 0) setFetchingLatestJobMatches(false);
    }
  }, [isMountedRef, merge]);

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
      await Promise.all([loadUnreadCount(), fetchJobMatches(true)]);
    } catch (error) {
      if (isMountedRef.current) console.warn('Unread notifications count failed', describe(error));
    } finally {
      refreshingRef.current = false;
      if (isMountedRef.current) setRefreshing(false);
    }
  }, [fetchJobMatches, isMountedRef, loadUnreadCount]);

  useEffect(() => {
    void refresh();
    const onPushReceived = () => void fetchLatestJobMatches();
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

  const onEndReached = useCallback(() => {
    void fetchJobMatches(false);
  }, [fetchJobMatches]);

  // A page lost to the network is asked for again when the connection is back.
  useEffect(
    () =>
      onReconnect(() => {
        if (hasFailedRef.current) void fetchJobMatches(false);
      }),
    [fetchJobMatches],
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
    jobMatches,
    allJobMatchesFetched,
    fetchingJobMatches,
    fetchingLatestJobMatches,
    unreadNotificationsCount,
    refreshing,
    hasFailed,
    refresh,
    onEndReached,
    fetchLatestJobMatches,
    goBack,
    openJobMatch,
    openNotifications,
  };
}
