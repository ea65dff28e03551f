import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import dayjs from 'dayjs';

import ApiClient from '@/services/ApiClient';
import { pageFailureOf, type PageFailure } from '@/services/api/ApiError';
import { usePagedList } from '@/services/paging';
import PushNotifications from '@/services/PushNotifications';
import { useIsMounted } from '@/services/useIsMounted';

import {
  formatLastReadMark,
  type HeldNotification,
  markOf,
  NOTIFICATIONS_PAGE_SIZE,
  splitByMark,
} from './notificationMark';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : JSON.stringify(error ?? null);
}

/**
 * The system notifications, split against the last-read mark of the previous visit; opening the
 * screen moves the mark to now, so this visit's unread ones show as read on the next.
 */
export function useNotifications(now: () => dayjs.Dayjs = dayjs) {
  // The first display starts with a refresh: no "No new messages" before the first answer.
  const [refreshing, setRefreshing] = useState(true);
  const [lastReadNotificationsAt, setLastReadNotificationsAt] = useState<dayjs.Dayjs | undefined>();
  // The mark did not load, so no page was asked for: the list shows why, with a retry, not a spinner.
  const [markFailure, setMarkFailure] = useState<PageFailure | null>(null);
  const markRef = useRef<dayjs.Dayjs | undefined>(undefined);
  const refreshingRef = useRef(false);
  const isMountedRef = useIsMounted();

  // Each page is split by the mark in force when it was asked for.
  const list = usePagedList<HeldNotification, null>({
    initialQuery: null,
    pageSize: NOTIFICATIONS_PAGE_SIZE,
    idOf: (held) => held.notification.id,
    fetchPage: async ({ offset, limit }) => {
      const mark = markRef.current ?? now();
      const page = await ApiClient.getMeNotifications({ offset, limit });
      return splitByMark(Array.isArray(page) ? page : [], mark);
    },
  });
  const { refresh: refreshList, onEndReached: onListEndReached } = list;

  const saveLastReadNotifications = useCallback(() => {
    ApiClient.putMe({ last_read_notifications_at: formatLastReadMark(now()) })
      .then(() => PushNotifications.refreshNotificationCount())
      .catch((error: unknown) => console.warn('Saving the last-read mark failed', describe(error)));
  }, [now]);

  const refresh = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      let stored: string | null | undefined;
      try {
        const me = await ApiClient.getMe();
        stored = me?.last_read_notifications_at;
        if (isMountedRef.current) setMarkFailure(null);
      } catch (error) {
        // Without the mark nothing is loaded or saved; the lists keep what they hold.
        console.warn('The last-read mark failed to load', describe(error));
        if (isMountedRef.current) setMarkFailure(pageFailureOf(error));
        return;
      }
      if (!isMountedRef.current) return;
      const mark = markOf(stored, now());
      markRef.current = mark;
      setLastReadNotificationsAt(mark);
      // The rows on screen stay until the first page replaces them, and stay if it fails.
      await refreshList({ keepItems: true });
      if (!isMountedRef.current) return;
      // A failed page still moves the mark: those notifications count as read next time.
      saveLastReadNotifications();
    } finally {
      refreshingRef.current = false;
      if (isMountedRef.current) setRefreshing(false);
    }
  }, [isMountedRef, now, refreshList, saveLastReadNotifications]);

  useEffect(() => {
    void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- first display only
  }, []);

  const onEndReached = useCallback(() => {
    if (refreshingRef.current) return;
    onListEndReached();
  }, [onListEndReached]);

  const { unreadNotifications, readedNotifications } = useMemo(() => {
    const unread: HeldNotification[] = [];
    const read: HeldNotification[] = [];
    for (const held of list.items) (held.isUnread ? unread : read).push(held);
    return { unreadNotifications: unread, readedNotifications: read };
  }, [list.items]);

  return {
    refreshing,
    fetchingNotifications: list.isLoadingPage,
    allNotificationsFetched: list.hasLoadedAll,
    hasFailed: markFailure !== null || list.hasFailed,
    failure: markFailure ?? list.failure,
    retry: markFailure ? () => void refresh() : list.retry,
    unreadNotifications,
    readedNotifications,
    lastReadNotificationsAt,
    refresh,
    onEndReached,
  };
}
