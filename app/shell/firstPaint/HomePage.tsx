/**
 * The home screen as the server draws it for a guest (see renderHome.ts): the app's own navigation
 * tree under the navigation library's server container, with the answers the page will carry.
 */
import React from 'react';

import { Dimensions, StyleSheet, View } from 'react-native';

import { NavigationContainer, ServerContainer } from '@react-navigation/native';
import type { DrawingInput, FirstRequest, InlinedAnswers } from '@zumilo/shared/drawnPage';
import dayjs from 'dayjs';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import AppColumn from '@/components/AppColumn';
import ApiClient, { peekHomeFirstAnswers } from '@/services/ApiClient';
import config from '@/services/config';
import { guestHeaders, heldEntry } from '@/services/earlyRequests/start';
import { HOME_FIRST_REQUESTS, requestUrl } from '@/services/earlyRequests/homeRequests';
import { EARLY_GLOBAL } from '@/services/earlyRequests/types';
import type { EarlyRequests } from '@/services/earlyRequests/types';
import I18n from '@/services/I18n';
import type { Locale } from '@/services/I18n';
import type { Advertisement } from '@/services/records';
import { readAppIdentity } from '@/shell/deviceInfo';
import { documentTitle } from '@/shell/navigation/documentTitle';
import { createLinking } from '@/shell/navigation/linking';
import RootNavigator from '@/shell/navigation/RootNavigator';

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

/** The splash advertisement's image, which a first visit shows over the home once the app runs. */
function splashImages(): string[] {
  const ads = peekHomeFirstAnswers()?.advertisements;
  const splash = Array.isArray(ads) ? (ads as Advertisement[]).find((ad) => ad.type === 'splash') : undefined;
  return splash?.image_url ? [splash.image_url] : [];
}

export type Drawn<T> = { drawn: T; answers: InlinedAnswers; images: string[] };

/**
 * Draws with the language, window and answers given, synchronously, and puts back the app's
 * module-wide state it reads (the window, the language and its date locale, the held answers): the
 * components read those, not props, so they are set for this call alone.
 */
export function drawWith<T>(input: DrawingInput, draw: () => T): Drawn<T> {
  const requests = firstRequests(input.locale);
  const headers = requests[0].headers;
  const byUrl = new Map(input.answers.map((answer) => [answer.url, answer]));
  const answers = requests.flatMap(({ url }) => byUrl.get(url) ?? []);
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
  try {
    const drawn = draw();
    return {
      drawn,
      answers: { headers, answers, drawnAt: Date.now(), drawnWidth: input.window.width },
      images: splashImages(),
    };
  } finally {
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
