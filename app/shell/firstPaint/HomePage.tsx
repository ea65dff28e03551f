/**
 * The home screen as the server draws it for a guest (see renderHome.ts): the app's own navigation
 * tree under the navigation library's server container, with the answers the page will carry.
 */
import React from 'react';

import { Dimensions, StyleSheet, View } from 'react-native';

import { NavigationContainer, ServerContainer } from '@react-navigation/native';
import dayjs from 'dayjs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import AppColumn from '@/components/AppColumn';
import ApiClient from '@/services/ApiClient';
import config from '@/services/config';
import { guestHeaders, heldEntry } from '@/services/earlyRequests/start';
import { HOME_FIRST_REQUESTS, requestUrl } from '@/services/earlyRequests/homeRequests';
import { EARLY_GLOBAL } from '@/services/earlyRequests/types';
import type { EarlyRequests, InlinedAnswer, InlinedAnswers } from '@/services/earlyRequests/types';
import I18n from '@/services/I18n';
import type { Locale } from '@/services/I18n';
import { readAppIdentity } from '@/shell/deviceInfo';
import { documentTitle } from '@/shell/navigation/documentTitle';
import { createLinking } from '@/shell/navigation/linking';
import RootNavigator from '@/shell/navigation/RootNavigator';

/** One request the server answers (with its own API) before it draws the screen. */
export type FirstRequest = {
  /** The address as the app sends it, which is how the page names the answer. */
  url: string;
  /** The same under the server's own root ("/api/jobs?..."). */
  path: string;
  headers: Record<string, string>;
};

export type RenderInput = {
  locale: Locale;
  /** The answers to `firstRequests(locale)`, in any order. */
  answers: InlinedAnswer[];
  /** The window the page is drawn for (the app measures its own; the server can only assume one). */
  window: { width: number; height: number };
};

const linking = createLinking();

// A server loads no images: each is drawn as loaded, and the browser fetches it with the page.
ImageLoader.has = () => true;
const noop = () => undefined;

function languageOf(locale: Locale): string {
  return I18n.dateLocaleOf(locale);
}

/** The four requests the home screen's first display sends for a guest, in a language. */
export function firstRequests(locale: Locale): FirstRequest[] {
  const headers = guestHeaders(languageOf(locale), readAppIdentity().version);
  return HOME_FIRST_REQUESTS.map((request) => ({
    url: requestUrl(`${config.SITE_BASE_URL}/api`, request),
    path: requestUrl('/api', request),
    headers,
  }));
}

/** The page's language tag for a locale. */
export function languageTag(locale: Locale): string {
  return I18n.languageTagOf(locale);
}

/** The home page's title in the language drawn ("搵工 · Zumilo"). */
export function homeTitle(): string {
  return documentTitle(undefined, { name: 'HomeScreen' });
}

export function HomePage() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...Dimensions.get('window') },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppColumn>
        <View style={styles.root}>
          <ServerContainer location={{ pathname: '/', search: '' }}>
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

/**
 * Sets what the drawing reads from the app's module-wide state (window, language, request headers
 * and the held answers), and returns how to put it back. The caller draws synchronously in between.
 */
export function prepareDrawing(input: RenderInput): { answers: InlinedAnswers; restore: () => void } {
  const requests = firstRequests(input.locale);
  const headers = requests[0].headers;
  const byUrl = new Map(input.answers.map((answer) => [answer.url, answer]));
  const answers = requests.flatMap(({ url }) => byUrl.get(url) ?? []);
  const held: EarlyRequests = {
    startedAt: Date.now(),
    entries: answers.map((answer) => heldEntry(headers, answer)),
  };
  const previousLocale = I18n.locale;
  const store = globalThis as typeof globalThis & { [EARLY_GLOBAL]?: EarlyRequests };
  const window = { ...input.window, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  void I18n.setLocale(input.locale);
  dayjs.locale(I18n.dateLocale);
  ApiClient.setHeaderAcceptLanguage(headers['Accept-Language']);
  ApiClient.setHeaderVersionNumber(headers['X-APP-VERSION']);
  ApiClient.setHeaderAppBundleId(headers['X-APP-BUNDLE-ID']);
  store[EARLY_GLOBAL] = held;
  return {
    answers: { headers, answers, drawnAt: Date.now(), drawnWidth: input.window.width },
    restore: () => {
      delete store[EARLY_GLOBAL];
      void I18n.setLocale(previousLocale);
    },
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
