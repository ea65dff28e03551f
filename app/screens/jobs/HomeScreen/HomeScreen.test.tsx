/*
 * Tests the home screen against a fake backend, from first load to tab change, failure and retry.
 * A shared helper signs in, registers the answers, draws the screen and waits for its rows, so
 * each test begins with a loaded list. One suite runs in English and Chinese with literal texts,
 * and the other replaces single answers to make a category fail and then recover.
 */
import React from 'react';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import ApiClient from '@/services/ApiClient';
import I18n from '@/services/I18n';
import { fakeBackend } from '@/testing/fakeBackend';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { makeAdvertisement, makeJobs, makeJobType } from '@/testing/factories';

import HomeScreen from './HomeScreen';

jest.mock('@/services/alert', () => ({ showAlert: jest.fn() }));
// The same version as the answer to GET /versions below, so the installed and the reported version
// agree.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.1.0' }));

const backend = fakeBackend();

/**
 * Answers are registered before the render because loading starts with it. The final wait for
 * three rows keeps later steps from racing the first page.
 */
async function renderHome() {
  await backend.signIn();
  backend.answer('GET /advertisements', [makeAdvertisement({ id: 1 }), makeAdvertisement({ id: 2 })]);
  backend.answer('GET /jobs/type', [makeJobType({ id: 1, name_en: 'Barista', name_zh: '咖啡師' })]);
  backend.answer('GET /versions', { version: '2.1.0' });
  backend.answer('GET /jobs', makeJobs(1, 3));
  // The splash was shown just now, so it stays closed.
  await ApiClient.setSplashOpenTimestamp(Math.floor(Date.now() / 1000));
  const props = fakeScreenProps('HomeScreen');
  render(<HomeScreen {...props} />);
  await waitFor(() => expect(screen.getAllByTestId('job-list.item')).toHaveLength(3));
}

describe.each([
  {
    locale: 'en',
    tabs: ['Fast Match', 'Part Time', 'Full Time'],
    type: 'Barista',
    allShown: 'All Jobs (3) are shown.',
  },
  {
    locale: 'zh',
    tabs: ['即時配對', '兼職廣告', '全職廣告'],
    type: '咖啡師',
    allShown: '已顯示全部 3 份工作。',
  },
] as const)('HomeScreen in $locale', ({ locale, tabs, type, allShown }) => {
  // Set in a hook and not in the describe body: Jest runs all bodies while collecting tests, so
  // the last locale would otherwise apply to both suites.
  beforeAll(() => I18n.setLocale(locale));

  it('shows the three tabs with the first selected, the job types, the jobs and the footer', async () => {
    await renderHome();
    for (const label of tabs) expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: tabs[0] })).toBeSelected();
    expect(screen.getByRole('button', { name: type })).toBeTruthy();
    expect(screen.getAllByTestId('job-list.item')).toHaveLength(3);
    expect(screen.getByText(allShown)).toBeTruthy();
  });

  it('selects another tab and asks its jobs', async () => {
    await renderHome();
    // The async act lets the promises started by the press settle before the checks.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: tabs[1] })));
    expect(screen.getByRole('tab', { name: tabs[1] })).toBeSelected();
    // Takes the last query, since the first tab has already asked for its own jobs. Values are
    // compared as strings, so a number 30 would not match. The offset of 0 shows that the new tab
    // starts at its first page.
    expect(backend.queries('GET /jobs').at(-1)).toEqual({
      category: 'part_time',
      hide_full: '1',
      offset: '0',
      limit: '30',
    });
  });
});

describe('HomeScreen offline', () => {
  // The test below finds its tab by the Chinese label, so this locale has to be set first.
  beforeAll(() => I18n.setLocale('zh'));

  it('a category that does not load shows the message and a retry in place of the spinner', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderHome();
    // Registered after renderHome, so the first load succeeds and the failure meets the category
    // request.
    backend.answerOnce('GET /jobs', new Error('timed out'));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '兼職廣告' })));
    await waitFor(() => expect(screen.getByText(I18n.t('LOAD_FAILED'))).toBeTruthy());
    // The count of 0 shows that the former category's three jobs no longer count under the new
    // tab.
    expect(screen.getByText(I18n.t('HOME_SCREEN.DISPLAYING_NO_OF_JOBS', { count: 0 }))).toBeTruthy();

    // Two jobs, unlike the standing answer of three, so the row count proves that the list came
    // from the retry.
    backend.answerOnce('GET /jobs', makeJobs(1, 2));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: I18n.t('RETRY') })));
    await waitFor(() => expect(screen.getAllByTestId('job-list.item')).toHaveLength(2));
    // Uses queryByText, which returns null for a missing text where getByText would throw.
    expect(screen.queryByText(I18n.t('LOAD_FAILED'))).toBeNull();
  });
});
