/**
 * The first screen of a page as the server draws it for a guest (see renderPage.ts): the home or a
 * job's page, the app's own navigation tree under the navigation library's server container, with
 * the answers the page will carry.
 */
import React from 'react';

import { Dimensions, StyleSheet, View } from 'react-native';

import { NavigationContainer, ServerContainer } from '@react-navigation/native';
import { drawnRoutePath } from '@zumilo/shared/drawnPage';
import type { DrawingInput, DrawnRoute, FirstRequest, InlinedAnswers } from '@zumilo/shared/drawnPage';
import dayjs from 'dayjs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import AppColumn from '@/components/AppColumn';
import { forgetDrawnJob, holdDrawnJob, jobFirstRequests } from '@/screens/jobs/jobLoad';
import { forgetDrawnList, holdDrawnListFailure, jobsFirstRequest } from '@/screens/jobs/JobsScreen/listLoad';
import { queryString } from '@/services/api/query';
import type { Params } from '@/services/api/query';
import ApiClient from '@/services/ApiClient';
import { toBackendTime } from '@/services/backendTime';
import config from '@/services/config';
import { guestHeaders, heldEntry } from '@/services/earlyRequests/start';
import { HOME_FIRST_REQUESTS, requestUrl } from '@/services/earlyRequests/homeRequests';
import { EARLY_GLOBAL } from '@/services/earlyRequests/types';
import type { EarlyRequests } from '@/services/earlyRequests/types';
import I18n from '@/services/I18n';
import type { Locale } from '@/services/I18n';
import { readAppIdentity } from '@/shell/deviceInfo';
import { documentTitle } from '@/shell/navigation/documentTitle';
import { createLinking } from '@/shell/navigation/linking';
import { lazyScreens } from '@/shell/navigation/lazyScreens';
import RootNavigator from '@/shell/navigation/RootNavigator';

const linking = createLinking();

// A server loads no images: each is drawn as loaded, and the browser fetches it with the page.
ImageLoader.has = () => true;
const noop = () => undefined;

function languageOf(locale: Locale): string {
  return I18n.dateLocaleOf(locale);
}

/**
 * The requests a page's first display sends for a guest, in a language: the home screen's four, a
 * job's page's two (the job, which may be refused, and its timeslots from now on), or a job list's
 * first page (refused for a category the service does not know).
 */
export function firstRequests(locale: Locale, route: DrawnRoute): FirstRequest[] {
  const headers = guestHeaders(languageOf(locale), readAppIdentity().version);
  const site = `${config.SITE_BASE_URL}/api`;
  const asked = ({ path, params }: { path: string; params: Params }): FirstRequest => ({
    url: site + path + queryString(params),
    path: '/api' + path + queryString(params),
    headers,
    mayBeRefused: true,
  });
  if (route.name === 'job') return jobFirstRequests(route.jobId, toBackendTime()).map(asked);
  if (route.name === 'jobs') return [asked(jobsFirstRequest({ category: route.category }))];
  return HOME_FIRST_REQUESTS.map((request) => ({
    url: requestUrl(site, request),
    path: requestUrl('/api', request),
    headers,
  }));
}

/** Loads the code of the screen the page shows, so it draws at once. */
export async function prepare(route: DrawnRoute): Promise<void> {
  if (route.name === 'job') await lazyScreens.JobScreen.ready();
  if (route.name === 'jobs') await lazyScreens.JobsScreen.ready();
}

/** The page's language tag for a locale. */
export function languageTag(locale: Locale): string {
  return I18n.languageTagOf(locale);
}

/** The page's title in the language drawn ("搵工 · Zumilo", "倉務員 · Zumilo", "兼職廣告 · Zumilo"). */
function pageTitle(route: DrawnRoute, input: DrawingInput): string {
  if (route.name === 'home') return documentTitle(undefined, { name: 'HomeScreen' });
  if (route.name === 'jobs') {
    return documentTitle(undefined, {
      name: 'JobsScreen',
      params: { getJobsParams: { category: route.category } },
    });
  }
  const job = input.answers.find((answer) => answer.status === 200 && /\/jobs\/\d+$/.test(answer.url));
  const parsed = job ? (JSON.parse(job.body) as { name_zh?: string; name_en?: string }) : undefined;
  const name =
    input.locale === 'en' ? parsed?.name_en || parsed?.name_zh : parsed?.name_zh || parsed?.name_en;
  return documentTitle({ title: name }, { name: 'JobScreen' });
}

/** The location the drawing shows, set for each drawing (the registry draws one screen at a time). */
let drawnLocation = { pathname: '/', search: '' };

export function FirstScreen() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...Dimensions.get('window') },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppColumn>
        <View style={styles.root}>
          <ServerContainer location={drawnLocation}>
            <NavigationContainer linking={linking} documentTitle={{ formatter: documentTitle }}>
              <RootNavigator
                notificationCount={0}
                initializing={false}
                refreshNotificationCount={noop}
                localeRevision={0}
              />
            </NavigationContainer>
          </ServerContainer>
        </View>
      </AppColumn>
    </SafeAreaProvider>
  );
}

export type Drawn<T> = { drawn: T; answers: InlinedAnswers; title: string };

/**
 * Draws with the language, window and answers given, synchronously, and puts back the app's
 * module-wide state it reads (the window, the language and its date locale, the held answers): the
 * components read those, not props, so they are set for this call alone.
 */
export function drawWith<T>(input: DrawingInput, draw: () => T): Drawn<T> {
  const requests = firstRequests(input.locale, input.route);
  const headers = requests[0].headers;
  // The job's request names its moment: the answers are matched by what was asked, in order.
  const byPath = new Map(input.answers.map((answer) => [answer.url.replace(/\?.*$/, ''), answer]));
  const answers = requests.flatMap(({ url }) => byPath.get(url.replace(/\?.*$/, '')) ?? []);
  const held: EarlyRequests = {
    startedAt: Date.now(),
    entries: answers.map((answer) => heldEntry(headers, answer)),
  };
  const store = globalThis as typeof globalThis & { [EARLY_GLOBAL]?: EarlyRequests };
  const before = {
    locale: I18n.locale,
    dateLocale: dayjs.locale(),
    window: Dimensions.get('window'),
    screen: Dimensions.get('screen'),
    held: store[EARLY_GLOBAL],
  };
  const window = { ...input.window, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  void I18n.setLocale(input.locale);
  dayjs.locale(I18n.dateLocale);
  // Every drawing sets all three, so none is sent with another drawing's (the server sends nothing else).
  ApiClient.setHeaderAcceptLanguage(headers['Accept-Language']);
  ApiClient.setHeaderVersionNumber(headers['X-APP-VERSION']);
  ApiClient.setHeaderAppBundleId(headers['X-APP-BUNDLE-ID']);
  store[EARLY_GLOBAL] = held;
  const [pathname, search = ''] = drawnRoutePath(input.route).split('?');
  drawnLocation = { pathname, search: search ? `?${search}` : '' };
  // A job the service refused is drawn as not available (the job screen's own first draw for it), a
  // refused list as the failure the list shows.
  if (input.route.name === 'job' && answers[0]?.status !== 200) holdDrawnJob(input.route.jobId, 'missing');
  if (input.route.name === 'jobs' && answers[0]?.status !== 200) holdDrawnListFailure('server');
  try {
    const drawn = draw();
    return {
      drawn,
      answers: { headers, answers, drawnAt: Date.now(), drawnWidth: input.window.width },
      title: pageTitle(input.route, input),
    };
  } finally {
    forgetDrawnJob();
    forgetDrawnList();
    drawnLocation = { pathname: '/', search: '' };
    if (before.held) store[EARLY_GLOBAL] = before.held;
    else delete store[EARLY_GLOBAL];
    dayjs.locale(before.dateLocale);
    void I18n.setLocale(before.locale);
    Dimensions.set({ window: before.window, screen: before.screen });
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
