import React from 'react';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiErrorText, ApiTransportFailure } from '@/services/api/ApiError';
import ApiClient from '@/services/ApiClient';
import type { Locale } from '@/services/I18n';
import en from '@/services/locales/en';
import zh from '@/services/locales/zh';
import { Realtime } from '@/services/Realtime';
import type { JobMatch } from '@/services/records';
import { fakeScreenProps } from '@/testing/fakeNavigation';
import { renderInLocale } from '@/testing/renderInLocale';
import { makeChatRoom, makeJobMatch } from '@/testing/factories';

import JobMatchScreen from './JobMatchScreen';

beforeEach(() => {
  for (const name of ['changeMode', 'restart', 'stop', 'unBindEvent', 'disconnectCurrentChannel'] as const) {
    jest.spyOn(Realtime, name).mockImplementation(() => true);
  }
  jest
    .spyOn(Realtime, 'connectToChannel')
    .mockImplementation((name) => ({ name, bind: jest.fn(), unbind: jest.fn() }));
  jest.spyOn(Realtime, 'bindToEvent').mockReturnValue(true);
  jest.spyOn(ApiClient, 'getChatRoom').mockResolvedValue(makeChatRoom());
  jest.spyOn(ApiClient, 'getChatRoomMessages').mockResolvedValue([]);
});

afterEach(() => jest.restoreAllMocks());

async function show(locale: Locale, jobMatch: JobMatch) {
  jest.spyOn(ApiClient, 'getJobMatch').mockResolvedValue(jobMatch);
  const props = fakeScreenProps('JobMatchScreen', {
    params: { job_match_id: String(jobMatch.id) },
  });
  await renderInLocale(locale, () => <JobMatchScreen {...props} />);
}

it.each([
  ['en', en, 'Harbour Cafe', 'Barista'],
  ['zh', zh, '海港咖啡', '咖啡師'],
] as const)(
  'without a room it shows the cover and the privacy reminder (%s)',
  async (locale, t, employer, job) => {
    await show(locale, makeJobMatch());
    expect(await screen.findByText(t.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeTruthy();
    expect(screen.getByText(t.JOB_MATCH_SCREEN.DO_NOT_SEND_PERSONAL_INFORMATION)).toBeTruthy();
    expect(screen.getByText(employer)).toBeTruthy();
    expect(screen.getByText(job)).toBeTruthy();
    expect(screen.queryByPlaceholderText(t.ENTER_MESSAGE)).toBeNull();
  },
);

it('a started chat replaces the cover with the chat view', async () => {
  jest.spyOn(ApiClient, 'postJobMatchStartChat').mockResolvedValue(7);
  await show('en', makeJobMatch());
  fireEvent.press(await screen.findByRole('button', { name: en.JOB_MATCH_SCREEN.START_CHAT }));
  expect(await screen.findByPlaceholderText(en.ENTER_MESSAGE)).toBeTruthy();
  expect(screen.queryByText(en.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeNull();
  await waitFor(() => expect(screen.getByText(en.START_OF_CHAT)).toBeTruthy());
});

it('a job match with a room opens straight into the chat view', async () => {
  await show('zh', makeJobMatch({ chat_room_id: 7 }));
  expect(await screen.findByPlaceholderText(zh.ENTER_MESSAGE)).toBeTruthy();
  expect(screen.queryByText(zh.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeNull();
  expect(ApiClient.getChatRoom).toHaveBeenCalledWith(7);
});

describe('a job match that did not load', () => {
  async function showFailing(locale: Locale, error: Error) {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest.spyOn(ApiClient, 'getJobMatch').mockRejectedValueOnce(error);
    const props = fakeScreenProps('JobMatchScreen', { params: { job_match_id: '404' } });
    await renderInLocale(locale, () => <JobMatchScreen {...props} />);
    return load;
  }

  it.each([
    ['en', en],
    ['zh', zh],
  ] as const)('a missing one stops the spinner and says it is not available (%s)', async (locale, t) => {
    await showFailing(locale, new ApiErrorText('not_found'));
    expect(await screen.findByText(t.NOT_AVAILABLE)).toBeTruthy();
    expect(screen.queryByTestId('job_match.loading')).toBeNull();
    expect(screen.queryByRole('button', { name: t.RETRY })).toBeNull();
  });

  it('an unanswered one offers a retry that loads it', async () => {
    const load = await showFailing('en', new ApiTransportFailure('offline'));
    expect(await screen.findByText(en.LOAD_FAILED)).toBeTruthy();
    load.mockResolvedValueOnce(makeJobMatch());
    fireEvent.press(screen.getByRole('button', { name: en.RETRY }));
    expect(await screen.findByText(en.JOB_MATCH_SCREEN.CHAT_NOT_STARTED_YET)).toBeTruthy();
    expect(screen.queryByText(en.LOAD_FAILED)).toBeNull();
  });
});
