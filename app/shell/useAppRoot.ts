import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { NavigationState } from '@react-navigation/native';
import dayjs from 'dayjs';

import { dropHeld, isAnyHeld, takeHeldMoves, whenHeld } from '@/screens/jobs/HomeScreen/firstFrameHandover';
import Analytics from '@/services/Analytics';
import ApiClient from '@/services/ApiClient';
import { markChanged, useChangeRevision } from '@/services/changes';
import I18n from '@/services/I18n';
import type { Locale } from '@/services/I18n';
import { markFirstDisplay } from '@/services/firstDisplay';
import { releaseFirstPaint } from '@/services/serverDrawing';
import PushNotifications from '@/services/PushNotifications';
import { registerServiceWorker } from '@/services/serviceWorker';
import type { PushNotification, PushOpenResult } from '@/services/push/types';
import { extractLastRoute } from '@/services/utils/navigationState';
import { useIsMounted } from '@/services/useIsMounted';

import { applyDocumentLanguage } from './documentLanguage';
import { rememberForNextPage } from './pageCookies';
import { focusShownScreen } from './screenFocus';
import type { BannerCloseReason, DropdownBannerHandle } from './DropdownBanner';
import { readAppIdentity } from './deviceInfo';
import { subscribeHandedLinks } from './navigation/handedLinks';
import { pathFromLink } from './navigation/paths';
import type { RootNavigationRef } from './NavigationTree';
import { navigationTree } from './navigationTree';
import type { NavigationTreeModule } from './navigationTree';

type Route = { key?: string; name: string; params?: object };

const FIRST_PAINT_LATEST_MS = 3000;
/** A failed fetch of the navigation tree is tried again after this long, doubled each time. */
const TREE_RETRY_FIRST_MS = 1000;
const TREE_RETRY_LATEST_MS = 30000;

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function readCount(answer: unknown): number {
  const count = parseInt(String(answer), 10);
  return Number.isFinite(count) ? count : 0;
}

async function orNothing<T>(load: () => Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await load();
  } catch (error) {
    // A failed read must not leave the app blank: start as a guest, or in the default language.
    console.warn(`Start-up: ${what} could not be restored`, error);
    return undefined;
  }
}

/** A link into the applications tab ("/tabs/applications", "/tabs/applications/12"). */
export function isApplicationsLink(link: string): boolean {
  return /^tabs\/applications(\/|$)/.test(pathFromLink(link));
}

/** The root's state and event handling: start-up, links, push banner, badge count, screen tracking. */
export function useAppRoot(locale: Locale) {
  const [initializing, setInitializing] = useState(true);
  const [notificationCount, setNotificationCount] = useState(0);
  const [notificationIconUrl, setNotificationIconUrl] = useState<string | undefined>();

  // The navigation tree's code: on the phones at once, in the browser after the home's first frame.
  const [tree, setTree] = useState<NavigationTreeModule | undefined>(navigationTree.peek);
  const navigationRef = useRef<RootNavigationRef>(null);
  const bannerRef = useRef<DropdownBannerHandle>(null);
  // Links wait here until the tree can route them; a later link replaces an earlier one.
  const isStarting = useRef(true);
  const pendingLinkingUrl = useRef<string | undefined>(undefined);
  const notificationUrl = useRef<string | undefined>(undefined);
  const lastRoute = useRef<Route | undefined>(undefined);
  const countRequest = useRef(0);
  const isMountedRef = useIsMounted();

  const loadNotificationCount = useCallback(async (): Promise<void> => {
    // Only the newest answer counts: a push during start-up may ask before the key is known.
    const request = ++countRequest.current;
    const apply = (count: number) => {
      if (isMountedRef.current && request === countRequest.current) setNotificationCount(count);
    };
    if (ApiClient.isGuest()) {
      apply(0);
      return;
    }
    try {
      apply(readCount(await ApiClient.getMeBadgeCount()));
    } catch (error) {
      console.warn('Could not load the badge count', error);
      apply(0);
    }
  }, [isMountedRef]);

  // Before the tree is in, no screen of a link is shown.
  const isPathInCurrentNavState = useCallback(
    (link: string): boolean => navigationTree.peek()?.isLinkShown(link, navigationRef.current) ?? false,
    [],
  );

  const handleLinkingBeforeInit = useCallback((link: string): void => {
    if (isStarting.current) {
      pendingLinkingUrl.current = link;
      return;
    }
    navigationTree.peek()?.openLink(link, navigationRef.current ?? undefined);
  }, []);

  const onReceivePushNotification = useCallback(
    (notification: PushNotification | null | undefined): void => {
      void loadNotificationCount();
      const data = notification?.additionalData ?? {};
      const url = textOrUndefined(data.url);
      // A push about an application means its status changed: the applications list reloads once.
      if (url && isApplicationsLink(url)) markChanged('applications');
      if (!notification || !bannerRef.current) return;
      const iconUrl = textOrUndefined(data.icon_url);
      if (url && isPathInCurrentNavState(url)) return;
      notificationUrl.current = url;
      setNotificationIconUrl(iconUrl);
      bannerRef.current.alertWithType('info', notification.title ?? '', notification.body ?? '');
    },
    [isPathInCurrentNavState, loadNotificationCount],
  );

  const onOpenPushNotification = useCallback(
    (result: PushOpenResult | null | undefined): void => {
      const url = textOrUndefined(result?.notification?.additionalData?.url);
      if (!url || isPathInCurrentNavState(url)) return;
      handleLinkingBeforeInit(url);
    },
    [handleLinkingBeforeInit, isPathInCurrentNavState],
  );

  const onCloseDropdownAlert = useCallback(
    (reason: BannerCloseReason): void => {
      const url = notificationUrl.current;
      notificationUrl.current = undefined;
      setNotificationIconUrl(undefined);
      if (reason === 'tap' && url) handleLinkingBeforeInit(url);
    },
    [handleLinkingBeforeInit],
  );

  const onNavigationStateChange = useCallback(
    (previous: NavigationState | undefined, next: NavigationState | undefined): void => {
      const before = extractLastRoute(previous) ?? lastRoute.current;
      const after = extractLastRoute(next);
      lastRoute.current = after;
      if (!after) return;
      // Same entry means same key and the same params object; a param change is a new entry.
      if (before && before.key === after.key && before.params === after.params) return;
      Analytics.trackScreen(after.name);
      if (before && before.key !== after.key) focusShownScreen();
    },
    [],
  );

  // The container tells us only the new state; the previous one is what it told us last time.
  const previousState = useRef<NavigationState | undefined>(undefined);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      const previous = previousState.current;
      previousState.current = state;
      onNavigationStateChange(previous, state);
    },
    [onNavigationStateChange],
  );

  // Start-up, once. Listeners are registered first, before anything is loaded.
  useEffect(() => {
    PushNotifications.addReceivedListener(onReceivePushNotification);
    PushNotifications.setOpenedListener(onOpenPushNotification);
    PushNotifications.setRefreshListener(() => void loadNotificationCount());
    // Links handed over while starting wait for the tree.
    const unsubscribeLinks = subscribeHandedLinks(handleLinkingBeforeInit, () => isStarting.current);

    const start = async () => {
      await Promise.all([
        orNothing(() => ApiClient.loadApiKey(), 'the login key'),
        orNothing(() => I18n.loadLocale(), 'the language'),
      ]);
      // Also when the stored language could not be read: the dates follow the language in force.
      const dateLocale = I18n.dateLocale;
      const identity = readAppIdentity();
      dayjs.locale(dateLocale);
      ApiClient.setHeaderAcceptLanguage(dateLocale);
      ApiClient.setHeaderVersionNumber(identity.version || '0.0.0');
      ApiClient.setHeaderAppBundleId(identity.bundleId || '');
      if (isMountedRef.current) setInitializing(false);
    };
    void start();

    return () => {
      unsubscribeLinks();
      PushNotifications.removeReceivedListener(onReceivePushNotification);
      PushNotifications.removeOpenedListener(onOpenPushNotification);
      PushNotifications.clearRefreshListener();
    };
  }, [
    handleLinkingBeforeInit,
    isMountedRef,
    loadNotificationCount,
    onOpenPushNotification,
    onReceivePushNotification,
  ]);

  useEffect(() => {
    if (initializing) return undefined;
    applyDocumentLanguage(locale);
    return rememberForNextPage(locale);
  }, [initializing, locale]);

  // Another login: the badge is the new user's (0 for a guest) from that moment on. Start-up's own
  // restore of the key is followed by the load when the tree is ready.
  const session = useChangeRevision(['session']);
  const countedSession = useRef(session);
  useEffect(() => {
    if (session === countedSession.current) return;
    countedSession.current = session;
    if (!isStarting.current) void loadNotificationCount();
  }, [loadNotificationCount, session]);

  /** The first screen is drawn (the home's first frame, or the tree's first screen): what waited for it starts. */
  const hasShownFirst = useRef(false);
  const onFirstDisplay = useCallback(() => {
    if (hasShownFirst.current) return;
    hasShownFirst.current = true;
    // The web push device, the navigation tree's code.
    markFirstDisplay();
    registerServiceWorker();
    // The server's drawing of the home screen waits for the app's rows, but not for ever.
    setTimeout(releaseFirstPaint, FIRST_PAINT_LATEST_MS);
  }, []);

  // The tree is fetched after the first frame (at once when the page opens on another screen), and
  // fetched again after a failure for as long as nothing waits for it. A press on the first frame
  // waits for it: a failed fetch then says so, and the visitor tries again (or goes back).
  const [opensWithFirstFrame] = useState(() => tree === undefined && navigationTree.opensWithFirstFrame());
  const [isTreeWanted, setIsTreeWanted] = useState(!opensWithFirstFrame);
  // "failed": a press waits and the last fetch failed (shown); "retrying": the visitor tried again.
  const [treeWait, setTreeWait] = useState<'none' | 'failed' | 'retrying'>('none');
  useEffect(() => {
    if (tree || !isTreeWanted || treeWait === 'failed') return undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let wait = TREE_RETRY_FIRST_MS;
    let isCurrent = true;
    const fetchTree = () => {
      retry = undefined;
      navigationTree.load().then(
        (loaded) => {
          if (isCurrent) setTree(() => loaded);
        },
        (error: unknown) => {
          console.warn('The navigation tree could not be loaded', error);
          if (!isCurrent) return;
          // A page opened on another screen has nothing to show until the tree is in: the visitor waits.
          if (!opensWithFirstFrame || isAnyHeld()) {
            setTreeWait('failed');
            return;
          }
          retry = setTimeout(fetchTree, wait);
          wait = Math.min(wait * 2, TREE_RETRY_LATEST_MS);
        },
      );
    };
    // A press while the next try waits: the visitor waits too, so it is tried at once.
    const stopWatching = whenHeld(() => {
      if (!retry) return;
      clearTimeout(retry);
      fetchTree();
    });
    fetchTree();
    return () => {
      isCurrent = false;
      stopWatching();
      if (retry) clearTimeout(retry);
    };
  }, [isTreeWanted, opensWithFirstFrame, tree, treeWait]);

  const treeFailure = useMemo(
    () =>
      tree || treeWait === 'none'
        ? undefined
        : {
            isRetrying: treeWait === 'retrying',
            retry: () => setTreeWait('retrying'),
            // Back on the first frame: what was pressed is given up. Without one, nowhere to go back to.
            back: opensWithFirstFrame
              ? () => {
                  dropHeld();
                  setTreeWait('none');
                }
              : undefined,
          },
    [opensWithFirstFrame, tree, treeWait],
  );

  const onFirstFrameShown = useCallback(() => {
    onFirstDisplay();
    setIsTreeWanted(true);
  }, [onFirstDisplay]);

  /** The tree is drawn and can route: open the link that waited, then load the badge count. */
  const onNavigationReady = useCallback(() => {
    if (!isStarting.current) return;
    const navigator = navigationRef.current;
    if (!navigator) return;
    isStarting.current = false;
    // The first screen is the starting point; only moves from it are reported.
    previousState.current = navigator.getRootState();
    lastRoute.current = extractLastRoute(previousState.current);
    // What was pressed on the home's first frame, then a link that came meanwhile.
    for (const move of takeHeldMoves()) move(navigator);
    const link = pendingLinkingUrl.current;
    pendingLinkingUrl.current = undefined;
    if (link) navigationTree.peek()?.openLink(link, navigator);
    void loadNotificationCount();
    onFirstDisplay();
  }, [loadNotificationCount, onFirstDisplay]);

  const refreshNotificationCount = useCallback(() => PushNotifications.refreshNotificationCount(), []);

  const sharedScreenProps = useMemo(
    () => ({ notificationCount, initializing, refreshNotificationCount }),
    [initializing, notificationCount, refreshNotificationCount],
  );

  return {
    initializing,
    tree,
    /** Set while the browser draws the home's first frame before the tree. */
    onFirstFrameShown: opensWithFirstFrame && !tree ? onFirstFrameShown : undefined,
    /** Set when a press on the first frame waits for the tree and its fetch failed (or is tried again). */
    treeFailure,
    notificationCount,
    notificationIconUrl,
    navigationRef,
    bannerRef,
    sharedScreenProps,
    handleLinkingBeforeInit,
    isPathInCurrentNavState,
    loadNotificationCount,
    onReceivePushNotification,
    onOpenPushNotification,
    onCloseDropdownAlert,
    onNavigationStateChange,
    onStateChange,
    onNavigationReady,
  };
}
