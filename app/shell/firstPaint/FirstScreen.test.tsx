import React from 'react';

import { Dimensions, StyleSheet } from 'react-native';

import { render } from '@testing-library/react-native';
import type { DrawingInput, DrawnLocale, DrawnWindow } from '@zumilo/shared/drawnPage';
import dayjs from 'dayjs';

import ApiClient from '@/services/ApiClient';
import { EARLY_GLOBAL } from '@/services/earlyRequests/types';
import I18n from '@/services/I18n';
import { fakeBackend } from '@/testing/fakeBackend';
import { makeAdvertisement, makeJob, makeJobType } from '@/testing/factories';

import { drawWith, FirstScreen, firstRequests } from './FirstScreen';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));

// The drawn screens' own first refresh (the app's, after the drawing) stays unanswered: what is
// drawn is the drawing's answers alone.
const backend = fakeBackend();

/** A guest's home page drawn in a language for a window, with the answers its first requests get. */
function homeInput(locale: DrawnLocale, window: DrawnWindow, jobName: string): DrawingInput {
  const bodies: Record<string, unknown> = {
    '/advertisements': [makeAdvertisement({ id: 1, type: 'home_banner' })],
    '/jobs/type': [makeJobType({ id: 1, name_en: 'Barista', name_zh: '咖啡師', featured: '1' })],
    '/versions': { version: '1.0.0' },
    '/jobs': [makeJob({ id: 5, name_en: jobName, name_zh: jobName })],
  };
  const route = { name: 'home' } as const;
  const answers = firstRequests(locale, route).map(({ url, path }) => ({
    url,
    status: 200,
    body: JSON.stringify(bodies[path.replace(/^\/api/, '').replace(/\?.*$/, '')]),
  }));
  return { route, locale, window, answers };
}

/** What the app's own module-wide state is (a drawing must leave it as it found it). */
function appState() {
  return {
    locale: I18n.locale,
    dateLocale: dayjs.locale(),
    window: Dimensions.get('window'),
    language: ApiClient.answerRequest('GET', '/jobs').language,
    held: (globalThis as Record<string, unknown>)[EARLY_GLOBAL],
  };
}

const bannerWidth = (view: ReturnType<typeof render>) =>
  StyleSheet.flatten(view.getByTestId('home.banners').props.style).width as number;

beforeEach(() => {
  for (const route of ['GET /advertisements', 'GET /jobs/type', 'GET /versions', 'GET /jobs'] as const)
    backend.answer(route, new Promise(() => undefined));
  // Two navigation containers with links at once are a mistake in an app, not in two drawings.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The drawn screens' own refresh, which the server never runs, times out here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the server drawing of the home page', () => {
  it('draws two pages inside one another, each with its own window and answers, and leaves the app as it was', async () => {
    await I18n.setLocale('en');
    ApiClient.setHeaderAcceptLanguage('en');
    const before = appState();

    const phone = drawWith(homeInput('zh', { width: 390, height: 844 }, 'Phone job'), (phoneProps) => {
      // A second drawing while the first is being made: another language, a desktop's window.
      const desktop = drawWith(homeInput('en', { width: 1280, height: 800 }, 'Desktop job'), (desktopProps) =>
        render(<FirstScreen {...desktopProps} />),
      );
      return { desktop, view: render(<FirstScreen {...phoneProps} />) };
    });
    const desktop = phone.drawn.desktop;

    expect(appState()).toEqual(before);
    // The navigator on the phones names its first screen a moment later.
    await phone.drawn.view.findByText('Phone job');
    await desktop.drawn.findByText('Desktop job');

    // Each with its own answers, and a banner as wide as its window (in the app's column) leaves room for.
    expect(phone.drawn.view.queryByText('Desktop job')).toBeNull();
    expect(desktop.drawn.queryByText('Phone job')).toBeNull();
    expect(bannerWidth(phone.drawn.view)).toBe(390 - 60);
    expect(bannerWidth(desktop.drawn)).toBe(600 - 60);
    expect(phone.answers.drawnWidth).toBe(390);
    expect(phone.answers.headers['Accept-Language']).toBe('zh-hk');
    expect(desktop.answers.headers['Accept-Language']).toBe('en');

    phone.drawn.view.unmount();
    desktop.drawn.unmount();
  });
});
