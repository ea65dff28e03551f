import { useCallback, useEffect, useMemo, useState } from 'react';

import { Platform } from 'react-native';

import { firstSplash, shouldShowSplash, unixSeconds } from '@zumilo/shared/splashRule';

import { showAlert } from '@/services/alert';
import Analytics from '@/services/Analytics';
import ApiClient, { peekHomeFirstAnswers } from '@/services/ApiClient';
import { useRefreshOnChange } from '@/services/changes';
import config from '@/services/config';
import { useHeldAnswers, useI18n } from '@/services/environment';
import { afterFirstDisplay } from '@/services/firstDisplay';
import type { Translate } from '@/services/I18n';
import { chinese, localized } from '@/services/localized';
import { usePagedList } from '@/services/paging';
import { appConfig } from '@/services/platform/appConfig';
import type { Advertisement, Job, JobType } from '@/services/records';
import { drawnSplash } from '@/services/serverDrawing';
import { openLoginAlert } from '@/services/utils/loginAlert';
import { prefetchJobScreen } from '@/shell/navigation/jobScreenPiece';

import { useJobRowActions } from '../useJobRowActions';
import { openOutsideUrl } from '../openOutsideUrl';

import { holdPress, takeHeldPresses } from './firstFrameHandover';
import type { HomeNavigation } from './homeNavigation';
import { isNewerVersion } from './homeRules';

export const HOME_PAGE_SIZE = 30;
/**
 * Kept outside the hook so that useRefreshOnChange gets the same array on each render.
 */
const SESSION_TOPIC = ['session'] as const;
/**
 * One list serves twice: as the source of the CategoryKey type and as the check on incoming text
 * in selectCategory.
 */
export const CATEGORY_KEYS = ['zumilo', 'part_time', 'full_time'] as const;
export type CategoryKey = (typeof CATEGORY_KEYS)[number];

export type HomeQuery = { category: CategoryKey; hideFull: boolean };

/** `isFromPage`: the splash the page showed before the app ran (web), which this one replaces. */
type Splash = { visible: boolean; imageUrl: string; targetUrl: string; isFromPage: boolean };
const NO_SPLASH: Splash = { visible: false, imageUrl: '', targetUrl: '', isFromPage: false };

export function appVersionName(): string | null {
  return appConfig.installedVersion ?? appConfig.version ?? null;
}

export function fetchHomeJobs({ query, offset, limit }: { query: HomeQuery; offset: number; limit: number }) {
  return ApiClient.getJobs<Job[]>({
    category: query.category,
    hide_full: query.hideFull ? 1 : 0,
    offset,
    limit,
  });
}

function promptUpdate(t: Translate) {
  const storeUrl = Platform.OS === 'ios' ? config.ZUMILO_APP_URL_APPSTORE : config.ZUMILO_APP_URL_PLAYSTORE;
  showAlert(t('UPDATE'), t('HOME_SCREEN.PLEASE_UPDATE_NEW_VERSION'), [
    { text: t('UPDATE'), onPress: () => void openOutsideUrl(storeUrl) },
    { text: t('CANCEL'), style: 'cancel' },
  ]);
}

/**
 * The flag is compared with the text '1', so a number 1 would not pass. Anything but an array,
 * such as undefined when no answers are held, gives an empty list.
 */
function featuredTypes(types: unknown): JobType[] {
  return (Array.isArray(types) ? (types as JobType[]) : []).filter((type) => type.featured === '1');
}

function homeBanners(ads: Advertisement[]): Advertisement[] {
  return ads.filter((ad) => ad.type === 'home_banner');
}

/**
 * Turns a null or otherwise unexpected answer into an empty list. The elements themselves are not
 * checked.
 */
function asList<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}

/**
 * The home screen's state and actions. In the first frame (web: the home drawn before the navigator
 * has arrived) it shows what the page came with and asks for nothing; its presses are held and carried
 * out by the home under the navigator, which loads as usual.
 */
export function useHomeScreen(navigation: HomeNavigation, isFirstFrame = false) {
  const { t, locale } = useI18n();
  // The page may have come with the first answers (the server drew this screen): the first draw
  // shows them, and the first refresh takes the same answers without asking again.
  const answers = useHeldAnswers();
  const [held] = useState(() => peekHomeFirstAnswers(answers));
  const jobs = usePagedList<Job, HomeQuery>({
    initialQuery: { category: 'zumilo', hideFull: true },
    pageSize: HOME_PAGE_SIZE,
    fetchPage: fetchHomeJobs,
    initialItems: held ? asList<Job>(held.jobs) : undefined,
  });
  const [jobTypes, setJobTypes] = useState<JobType[]>(() => featuredTypes(held?.jobTypes));
  const [banners, setBanners] = useState<Advertisement[]>(() =>
    homeBanners(asList<Advertisement>(held?.advertisements)),
  );
  const [splash, setSplash] = useState<Splash>(NO_SPLASH);

  const runSplashRule = useCallback(async (ads: Advertisement[]) => {
    const first = firstSplash(ads);
    const shown = (isFromPage: boolean) =>
      setSplash({
        visible: true,
        imageUrl: first?.image_url ?? '',
        targetUrl: first?.target_url ?? '',
        isFromPage,
      });
    // The page showed the server's drawing of it by the same rule and stored the time: shown once.
    if (drawnSplash.claim()) {
      if (first) shown(true);
      else drawnSplash.remove();
      return;
    }
    if (!first) return;
    try {
      const last = await ApiClient.getSplashOpenTimestamp();
      const now = unixSeconds(Date.now());
      if (!shouldShowSplash(now, last)) return;
      shown(false);
      await ApiClient.setSplashOpenTimestamp(now);
    } catch (error) {
      console.warn('Splash time could not be read or stored', error);
    }
  }, []);

  // The app's splash is in, under the page's: that one steps aside (or was closed meanwhile), and
  // goes once the app's image is drawn.
  const splashShown = useCallback(() => {
    if (!splash.isFromPage) return;
    if (!drawnSplash.takeOver()) setSplash(NO_SPLASH);
    else if (!splash.imageUrl) drawnSplash.remove();
  }, [splash.isFromPage, splash.imageUrl]);
  const splashImageShown = useCallback(() => drawnSplash.remove(true), []);

  const { refresh: refreshJobs, onEndReached, reset, loadNextPage, updateItem, query } = jobs;

  const refresh = useCallback(
    async (pull: boolean, keepItems = false) => {
      let hasPrepared = false;
      await refreshJobs({
        query: { ...query, hideFull: true },
        pull,
        keepItems,
        waitForFirstPage: false,
        prepare: async () => {
          try {
            const [ads, types, version] = await Promise.all([
              ApiClient.getAdvertisments({ type: ['splash', 'home_banner'].join(',') }),
              ApiClient.getJobTypes(),
              ApiClient.getVersions(),
            ]);
            const adList = asList<Advertisement>(ads);
            void runSplashRule(adList);
            if (isNewerVersion(version?.version, appVersionName())) promptUpdate(t);
            setJobTypes(featuredTypes(types));
            setBanners(homeBanners(adList));
            hasPrepared = true;
          } catch (error) {
            console.warn('Home screen refresh failed', error);
          }
          return hasPrepared;
        },
      });
      // Without the refresh's own first page the list is empty and its end in view: it asks itself.
      if (!hasPrepared) onEndReached();
    },
    [onEndReached, query, refreshJobs, runSplashRule, t],
  );

  useEffect(() => {
    if (isFirstFrame) return;
    // Rows drawn from the page's answers stay until the same answers replace them: no spinner between.
    void refresh(false, held !== undefined);
    // First display only; later refreshes come from the pull gesture.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once when the screen is created
  }, []);
  // The hearts are the logged-in user's: another login shows its own.
  useRefreshOnChange(navigation, SESSION_TOPIC, () => {
    if (!isFirstFrame) void refresh(false);
  });

  // Once the rows are there and shown, the job screen's code is fetched, so a tap on a row does not
  // wait for it.
  const hasJobs = jobs.items.length > 0;
  useEffect(() => {
    if (hasJobs) afterFirstDisplay(prefetchJobScreen);
  }, [hasJobs]);

  const selectCategory = useCallback(
    (category: string) => {
      if (category === query.category || !CATEGORY_KEYS.includes(category as CategoryKey)) return;
      reset({ ...query, category: category as CategoryKey });
      void loadNextPage();
      Analytics.trackEvent('Press Job Category Tab', 0, { category });
    },
    [loadNextPage, query, reset],
  );

  const showFullJobs = useCallback(() => {
    reset({ ...query, hideFull: false });
    void loadNextPage();
  }, [loadNextPage, query, reset]);

  const { openJob, touchJob, pressHeart } = useJobRowActions(navigation, updateItem);

  const openJobType = useCallback(
    (type: JobType) => {
      navigation.navigate('JobsScreen', {
        getJobsParams: { type_id: type.id },
        title: localized(type, 'name', locale),
      });
      Analytics.trackEvent('Press Job Type Icon', 0, { id: type.id, name: chinese(type, 'name') });
    },
    [navigation, locale],
  );

  const openFavorites = useCallback(() => {
    if (ApiClient.isGuest()) {
      openLoginAlert(navigation);
      return;
    }
    navigation.navigate('JobsScreen', {
      getJobsParams: { only_favorite: true },
      title: t('FAVORITE_JOBS'),
    });
  }, [navigation, t]);

  const openSearch = useCallback(() => navigation.navigate('FilterScreen'), [navigation]);

  const pressBanner = useCallback(
    (ad: Advertisement) => {
      if (!ad.target_url) return;
      if (openOutsideUrl(ad.target_url, navigation)) {
        Analytics.trackEvent('Press Top Banner', 0, { id: ad.id, type: ad.type, target_url: ad.target_url });
      }
    },
    [navigation],
  );

  const pressSplash = useCallback(() => {
    const target = splash.targetUrl;
    drawnSplash.remove();
    setSplash(NO_SPLASH);
    if (target && openOutsideUrl(target, navigation)) {
      Analytics.trackEvent('Press Splash', 0, { target_url: target });
    }
  }, [navigation, splash.targetUrl]);

  const closeSplash = useCallback(() => {
    drawnSplash.remove();
    setSplash(NO_SPLASH);
  }, []);

  const openFeedbackForm = useCallback(() => void openOutsideUrl(config.FEEDBACK_FORM_URL), []);

  const endOfList = useCallback(() => {
    if (!isFirstFrame) onEndReached();
  }, [isFirstFrame, onEndReached]);

  // The presses held in the first frame, carried out here once, after the first refresh has started.
  useEffect(() => {
    if (isFirstFrame) return;
    for (const press of takeHeldPresses()) press({ selectCategory, showFullJobs, pressHeart });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen is created
  }, []);

  // In the first frame what changes the list is held; moves go through its navigation, which holds them.
  const actions = useMemo(
    () =>
      isFirstFrame
        ? {
            selectCategory: (category: string) => holdPress((home) => home.selectCategory(category)),
            showFullJobs: () => holdPress((home) => home.showFullJobs()),
            // The heart flips when the press is carried out.
            pressHeart: (job: Job): boolean => {
              holdPress((home) => home.pressHeart(job));
              return false;
            },
            refresh: async (): Promise<void> => undefined,
            retry: (): void => undefined,
          }
        : { selectCategory, showFullJobs, pressHeart, refresh, retry: jobs.retry },
    [isFirstFrame, jobs.retry, pressHeart, refresh, selectCategory, showFullJobs],
  );

  return useMemo(
    () => ({
      jobs: jobs.items,
      category: jobs.query.category,
      isHidingFullJobs: jobs.query.hideFull,
      isRefreshing: jobs.isRefreshing,
      isPulling: jobs.isPulling,
      isLoadingPage: jobs.isLoadingPage,
      hasLoadedAll: jobs.hasLoadedAll,
      hasFailed: jobs.hasFailed,
      failure: jobs.failure,
      retry: actions.retry,
      jobTypes,
      banners,
      splash,
      refresh: actions.refresh,
      onEndReached: endOfList,
      selectCategory: actions.selectCategory,
      showFullJobs: actions.showFullJobs,
      openJob,
      touchJob,
      pressHeart: actions.pressHeart,
      openJobType,
      openFavorites,
      openSearch,
      pressBanner,
      pressSplash,
      closeSplash,
      splashShown,
      splashImageShown,
      openFeedbackForm,
    }),
    [
      jobs.items,
      jobs.query,
      jobs.isRefreshing,
      jobs.isPulling,
      jobs.isLoadingPage,
      jobs.hasLoadedAll,
      jobs.hasFailed,
      jobs.failure,
      actions,
      jobTypes,
      banners,
      splash,
      endOfList,
      openJob,
      touchJob,
      openJobType,
      openFavorites,
      openSearch,
      pressBanner,
      pressSplash,
      closeSplash,
      splashShown,
      splashImageShown,
      openFeedbackForm,
    ],
  );
}
