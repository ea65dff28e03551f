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

import { drawingOf, FirstScreen, firstRequests } from './FirstScreen';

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
  it('makes two drawings at once, each in its own language and window with its own answers, leaving the app as it was', async () => {
    await I18n.setLocale('en');
    const before = appState();

    // A phone's drawing in Chinese is on screen while a desktop's in English is made and drawn.
    const phone = drawingOf(homeInput('zh', { width: 390, height: 844 }, 'Phone job'));
    const phoneView = render(<FirstScreen {...phone.props} />);
    const desktop = drawingOf(homeInput('en', { width: 1280, height: 800 }, 'Desktop job'));
    const desktopView = render(<FirstScreen {...desktop.props} />);
    expect(appState()).toEqual(before);
    // The navigator on the phones names its first screen a moment later.
    await phoneView.findByText('Phone job');
    await desktopView.findByText('Desktop job');
    phoneView.rerender(<FirstScreen {...phone.props} />);

    expect(phoneView.getByRole('tab', { name: '即時配對' })).toBeTruthy();
    expect(phoneView.getByRole('button', { name: '搵工' })).toBeTruthy();
    expect(phoneView.queryByText('Desktop job')).toBeNull();
    expect(bannerWidth(phoneView)).toBe(390 - 60);
    expect(phone.answers).toMatchObject({ drawnWidth: 390, headers: { 'Accept-Language': 'zh-hk' } });
    expect(phone.title).toBe('搵工 · Zumilo');

    expect(desktopView.getByRole('tab', { name: 'Fast Match' })).toBeTruthy();
    expect(desktopView.getByRole('button', { name: 'Find Jobs' })).toBeTruthy();
    expect(desktopView.queryByText('Phone job')).toBeNull();
    // In the app's column at its widest.
    expect(bannerWidth(desktopView)).toBe(600 - 60);
    expect(desktop.answers).toMatchObject({ drawnWidth: 1280, headers: { 'Accept-Language': 'en' } });
    expect(desktop.title).toBe('Find Jobs · Zumilo');

    expect(appState()).toEqual(before);
    phoneView.unmount();
    desktopView.unmount();
  });
});
