import React from 'react';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiTransportFailure } from '@/services/api/ApiError';
import ApiClient from '@/services/ApiClient';
import I18n from '@/services/I18n';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { makeAdvertisement, makeJobs, makeJobType } from '@/testing/factories';

import HomeScreen from './HomeScreen';

jest.mock('@/services/ApiClient', () => require('@/screens/jobs/testing/mockServices').apiModule());
jest.mock('@/services/Analytics', () => require('@/screens/jobs/testing/mockServices').analyticsModule());
jest.mock('@/services/alert', () => require('@/screens/jobs/testing/mockServices').alertModule());
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.1.0' }));

const api = jest.mocked(ApiClient);

async function renderHome() {
  api.getAdvertisments.mockResolvedValue([makeAdvertisement({ id: 1 }), makeAdvertisement({ id: 2 })]);
  api.getJobTypes.mockResolvedValue([makeJobType({ id: 1, name_en: 'Barista', name_zh: '咖啡師' })]);
  api.getVersions.mockResolvedValue({ version: '2.1.0' });
  api.getSplashOpenTimestamp.mockResolvedValue(Math.floor(Date.now() / 1000));
  api.getJobs.mockResolvedValue(makeJobs(1, 3));
  const props = fakeScreenProps('HomeScreen');
  render(<HomeScreen {...props} />);
  await act(async () => {});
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
  beforeAll(() => I18n.setLocale(locale));
  beforeEach(() => jest.clearAllMocks());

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
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: tabs[1] })));
    expect(screen.getByRole('tab', { name: tabs[1] })).toBeSelected();
    expect(api.getJobs).toHaveBeenLastCalledWith({
      category: 'part_time',
      hide_full: 1,
      offset: 0,
      limit: 30,
    });
  });
});

describe('HomeScreen offline', () => {
  beforeAll(() => I18n.setLocale('zh'));
  beforeEach(() => jest.clearAllMocks());

  it('a category that does not load shows the message and a retry in place of the spinner', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderHome();
    api.getJobs.mockRejectedValueOnce(new ApiTransportFailure('GET /jobs timed out after 15000 ms'));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '兼職廣告' })));
    expect(screen.getByText(I18n.t('LOAD_FAILED'))).toBeTruthy();
    expect(screen.getByText(I18n.t('HOME_SCREEN.DISPLAYING_NO_OF_JOBS', { count: 0 }))).toBeTruthy();

    api.getJobs.mockResolvedValueOnce(makeJobs(1, 2));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: I18n.t('RETRY') })));
    expect(screen.queryByText(I18n.t('LOAD_FAILED'))).toBeNull();
    expect(screen.getAllByTestId('job-list.item')).toHaveLength(2);
  });
});
