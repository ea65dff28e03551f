/**
 * The first screen of a page as the server draws it for a guest (see renderPage.ts): the home or a
 * job's page, the app's own navigation tree under the navigation library's server container, with
 * the answers the page will carry.
 */
import React, { useMemo } from 'react';

import { StyleSheet, View } from 'react-native';

import { NavigationContainer, ServerContainer } from '@react-navigation/native';
import { drawnRoutePath } from '@zumilo/shared/drawnPage';
import type { DrawingInput, DrawnRoute, FirstRequest, InlinedAnswers } from '@zumilo/shared/drawnPage';
import { adText, splashInAnswers } from '@zumilo/shared/splashRule';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import AppColumn from '@/components/AppColumn';
import { ImageZoomStill } from '@/components/ImageZoomModal';
import { jobFirstRequests } from '@/screens/jobs/jobLoad';
import { jobsFirstRequest } from '@/screens/jobs/JobsScreen/listLoad';
import { queryString } from '@/services/api/query';
import type { Params } from '@/services/api/query';
import { toBackendTime } from '@/services/backendTime';
import config from '@/services/config';
import { drawnAnswers } from '@/services/earlyRequests/drawnAnswers';
import { guestHeaders } from '@/services/earlyRequests/start';
import { HOME_FIRST_REQUESTS, requestUrl } from '@/services/earlyRequests/homeRequests';
import { AppEnvironmentProvider, appLanguage } from '@/services/environment';
import type { AppEnvironment } from '@/services/environment';
import I18n from '@/services/I18n';
import type { Locale, Translate } from '@/services/I18n';
import { readAppIdentity } from '@/shell/deviceInfo';
import { documentTitle, documentTitleIn } from '@/shell/navigation/documentTitle';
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
function pageTitle(input: DrawingInput, t: Translate): string {
  const { route } = input;
  if (route.name === 'home') return documentTitle(undefined, { name: 'HomeScreen' }, t);
  if (route.name === 'jobs') {
    return documentTitle(
      undefined,
      { name: 'JobsScreen', params: { getJobsParams: { category: route.category } } },
      t,
    );
  }
  const job = input.answers.find((answer) => answer.status === 200 && /\/jobs\/\d+$/.test(answer.url));
  const parsed = job ? (JSON.parse(job.body) as { name_zh?: string; name_en?: string }) : undefined;
  const name =
    input.locale === 'en' ? parsed?.name_en || parsed?.name_zh : parsed?.name_zh || parsed?.name_en;
  return documentTitle({ title: name }, { name: 'JobScreen' }, t);
}

export type FirstScreenProps = {
  /** What the drawn components read of the app's state: this drawing's language, window and answers. */
  environment: AppEnvironment;
  /** The address drawn ("/", "/jobs/11", "/jobs?category=part_time"). */
  location: { pathname: string; search: string };
};

export function FirstScreen({ environment, location }: FirstScreenProps) {
  const { t } = environment.language;
  const titleFormatter = useMemo(() => documentTitleIn(t), [t]);
  return (
    <AppEnvironmentProvider value={environment}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, ...environment.window },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppColumn>
          <View style={styles.root}>
            <ServerContainer location={location}>
              <NavigationContainer linking={linking} documentTitle={{ formatter: titleFormatter }}>
                <RootNavigator notificationCount={0} initializing={false} refreshNotificationCount={noop} />
              </NavigationContainer>
            </ServerContainer>
          </View>
        </AppColumn>
      </SafeAreaProvider>
    </AppEnvironmentProvider>
  );
}

/**
 * The home's splash advertisement as a first visit shows it (the page's first script hides it when
 * the splash rule does not show it), over the screen: the app's splash dialog, there at once, in the
 * drawing's language.
 */
export function FirstSplash({ environment, imageUri }: { environment: AppEnvironment; imageUri: string }) {
  return (
    <AppEnvironmentProvider value={environment}>
      <ImageZoomStill title={environment.language.t('NOTICE')} imageUri={imageUri} />
    </AppEnvironmentProvider>
  );
}

/** The image of the home's splash advertisement in the answers drawn, or undefined without one. */
export function splashImageOf(input: DrawingInput): string | undefined {
  const splash = input.route.name === 'home' ? splashInAnswers(input.answers) : undefined;
  return splash ? adText(splash.image_url) : undefined;
}

/** A drawing: the props to draw `FirstScreen` with, the answers the page carries, the page's title. */
export type Drawing = { props: FirstScreenProps; answers: InlinedAnswers; title: string };

/**
 * What a page is drawn from: its language, window and answers, handed to the drawn components as
 * their environment. Nothing module-wide is set, so drawings made at the same time (or inside one
 * another) each draw their own, and the app's own state stays as it is.
 */
export function drawingOf(input: DrawingInput): Drawing {
  const requests = firstRequests(input.locale, input.route);
  const headers = requests[0].headers;
  // The job's request names its moment: the answers are matched by what was asked, in order.
  const byPath = new Map(input.answers.map((answer) => [answer.url.replace(/\?.*$/, ''), answer]));
  const answers = requests.flatMap(({ url }) => byPath.get(url.replace(/\?.*$/, '')) ?? []);
  const language = appLanguage(input.locale);
  const environment: AppEnvironment = {
    language,
    window: { width: input.window.width, height: input.window.height },
    answers: drawnAnswers(`${config.SITE_BASE_URL}/api`, headers, answers),
  };
  const [pathname, search = ''] = drawnRoutePath(input.route).split('?');
  return {
    props: { environment, location: { pathname, search: search ? `?${search}` : '' } },
    answers: { headers, answers, drawnAt: Date.now(), drawnWidth: input.window.width },
    title: pageTitle(input, language.t),
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
