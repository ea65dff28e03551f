import { useCallback, useEffect, useRef, useState } from 'react';

import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import AppRating from '@/services/AppRating';
import { revisionOf, useChangeRevision, useRefreshOnChange } from '@/services/changes';
import { usePagedList } from '@/services/paging';
import PushNotifications from '@/services/PushNotifications';
import type { Application } from '@/services/records';
import type { ScreenNavigation } from '@/shell/navigation/types';
import { useIsMounted } from '@/services/useIsMounted';

export const APPLICATIONS_PAGE_SIZE = 15;

/** The rating prompt needs a paid duty among the applications held and a rating not yet given. */
export function isRatingPromptOffered(
  applications: readonly Pick<Application, 'status'>[],
  available: boolean,
) {
  return available && applications.some((application) => application.status === 'paid');
}

// The list reloads once per change: another login, or an apply, cancel, check-in/out or status push.
const RELOAD_TOPICS = ['session', 'applications'] as const;

export function useApplications(navigation: ScreenNavigation<'ApplicationsScreen'>) {
  // Start from the current session, so a member never sees the login cover flash before the list.
  const [isGuest, setIsGuest] = useState(() => ApiClient.isGuest());
  const [pushNotificationEnabled, setPushNotificationEnabled] = useState(true);
  const [appRatingAvailable, setAppRatingAvailable] = useState(false);

  const isGuestRef = useRef(isGuest);
  const refreshingRef = useRef(false);
  const firstPageRef = useRef<readonly Application[]>([]);
  const isMountedRef = useIsMounted();

  const list = usePagedList<Application, null>({
    pageSize: APPLICATIONS_PAGE_SIZE,
    initialQuery: null,
    fetchPage: async ({ offset, limit }) => {
      // The guest state is read at the start of each refresh; a logged-out list asks for nothing.
      if (isGuestRef.current) throw new Error('Applications are for members only');
      const page = await ApiClient.getMeApplications({
        without_detail: true,
        sort_by: 'created',
        sort_order: 'DESC',
        offset,
        limit,
      });
      if (offset === 0) firstPageRef.current = Array.isArray(page) ? page : [];
      return page;
    },
  });
  const { refresh: refreshList, onEndReached: onListEndReached } = list;

  // The login the held rows belong to; rows of another login never show again.
  const loadedSessionRef = useRef(revisionOf(['session']));
  const session = useChangeRevision(['session']);
  const { reset: resetList } = list;
  useEffect(() => {
    if (session === loadedSessionRef.current) return;
    // Dropped at once, even while another tab is shown; the reload waits for the focus.
    resetList();
    firstPageRef.current = [];
    isGuestRef.current = ApiClient.isGuest();
    setIsGuest(isGuestRef.current);
  }, [resetList, session]);

  const refresh = useCallback(
    async (fromPull: boolean) => {
      const guest = ApiClient.isGuest();
      const currentSession = revisionOf(['session']);
      const isSameSession = !isGuestRef.current && loadedSessionRef.current === currentSession;
      loadedSessionRef.current = currentSession;
      isGuestRef.current = guest;
      setIsGuest(guest);
      if (refreshingRef.current || guest) return;
      refreshingRef.current = true;
      try {
        PushNotifications.checkIsEnabled()
          .then((enabled) => {
            if (isMountedRef.current) setPushNotificationEnabled(enabled);
          })
          .catch((error: unknown) => console.warn('Push state check failed', error));
        if (!isSameSession) firstPageRef.current = [];
        // A failed first page leaves the held list, and with it the applications the rating check reads.
        await refreshList({ pull: fromPull, keepItems: isSameSession });
        PushNotifications.refreshNotificationCount();
        const held = firstPageRef.current;
        AppRating.isAvailable()
          .then((available) => {
            if (isMountedRef.current) setAppRatingAvailable(isRatingPromptOffered(held, available));
          })
          .catch((error: unknown) => console.warn('Rating check failed', error));
      } finally {
        refreshingRef.current = false;
      }
    },
    [isMountedRef, refreshList],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first display starts a refresh
    void refresh(false);
    // First display only; later loads follow the changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once when the screen is created
  }, []);
  useRefreshOnChange(navigation, RELOAD_TOPICS, () => void refresh(false));

  const onPressTurnOnNotifications = useCallback(() => {
    navigation.navigate('MoreScreen');
    Analytics.trackEvent('Press Turn On Notification Header Alert');
  }, [navigation]);

  const onPressRateApp = useCallback(async () => {
    let rated = false;
    try {
      rated = await AppRating.rate();
    } catch (error) {
      console.warn('Rating failed', error);
    }
    if (rated && isMountedRef.current) setAppRatingAvailable(false);
    Analytics.trackEvent('Press App Rating Alert');
  }, [isMountedRef]);

  return {
    isGuest,
    applications: list.items,
    refreshing: list.isRefreshing,
    refresherLoading: list.isPulling,
    allApplicationsFetched: list.hasLoadedAll,
    hasFailed: list.hasFailed,
    failure: list.failure,
    retry: list.retry,
    pushNotificationEnabled,
    appRatingAvailable,
    onRefresh: useCallback(() => void refresh(true), [refresh]),
    onEndReached: useCallback(() => {
      if (!isGuestRef.current) onListEndReached();
    }, [onListEndReached]),
    onPressTurnOnNotifications,
    onPressRateApp,
  };
}
