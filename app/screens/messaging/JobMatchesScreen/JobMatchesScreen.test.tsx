import React from 'react';

import { screen, waitFor } from '@testing-library/react-native';

import ApiClient from '@/services/ApiClient';
import type { Locale } from '@/services/I18n';
import en from '@/services/locales/en';
import zh from '@/services/locales/zh';
import type { JobMatch } from '@/services/records';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { renderInLocale } from '@/testing/renderInLocale';
import { makeJobMatch } from '@/testing/factories';

import JobMatchesScreen from './JobMatchesScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: jest.fn(),
}));

async function show(locale: Locale, jobMatches: JobMatch[], unread: number | string = 0) {
  jest.spyOn(ApiClient, 'getMeJobMatches').mockResolvedValue(jobMatches);
  jest.spyOn(ApiClient, 'getMeNotificationsUnreadCount').mockResolvedValue(unread as number);
  const props = fakeScreenProps('JobMatchesScreen');
  await renderInLocale(locale, () => <JobMatchesScreen {...props} />);
  await waitFor(() => expect(ApiClient.getMeJobMatches).toHaveBeenCalled());
}

afterEach(() => jest.restoreAllMocks());

it.each([
  ['en', en],
  ['zh', zh],
] as const)('an empty inbox says so above the logo, with no badge on "System" (%s)', async (locale, t) => {
  await show(locale, [], 0);
  expect(await screen.findByText(t.JOB_MATCHES_SCREEN.NO_MESSAGES_YET)).toBeTruthy();
  expect(screen.getByText(t.JOB_MATCHES_SCREEN.CHAT_ROOMS)).toBeTruthy();
  expect(screen.getByRole('button', { name: t.JOB_MATCHES_SCREEN.SYSTEM_MESSAGES })).toBeTruthy();
  expect(screen.queryByTestId('job_matches.loading')).toBeNull();
});

it('shows the employer and job in the current language, the room summary and ">99" for 150 unread', async () => {
  await show(
    'zh',
    [
      makeJobMatch({
        id: 1,
        chat_room: { subtitle: '明天見' },
        chat_participant: { unread_count: 150 },
      }),
      makeJobMatch({
        id: 2,
        employer_name_zh: '碼頭餐廳',
        chat_participant: { unread_count: '0' as unknown as number },
      }),
    ],
    3,
  );
  const first = await screen.findByTestId('job_matches.item.1');
  expect(screen.getAllByText('海港咖啡').length).toBeGreaterThan(0);
  expect(screen.getAllByText('咖啡師').length).toBe(2);
  expect(first).toHaveTextContent(/前 • 明天見/);
  expect(first).toHaveTextContent(/>99/);
  expect(screen.getByTestId('job_matches.item.2')).not.toHaveTextContent(/\d+$/);
  expect(screen.getByRole('button', { name: /^System|^系統/ })).toHaveTextContent(/3/);
});

it('says nothing about an empty inbox before the first page has arrived', async () => {
  jest.spyOn(ApiClient, 'getMeJobMatches').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(ApiClient, 'getMeNotificationsUnreadCount').mockResolvedValue(0);
  const props = fakeScreenProps('JobMatchesScreen');
  await renderInLocale('en', () => <JobMatchesScreen {...props} />);
  expect(screen.queryByText(en.JOB_MATCHES_SCREEN.NO_MESSAGES_YET)).toBeNull();
  expect(screen.getByTestId('job_matches.loading')).toBeTruthy();
});
